/*
 * Exercises the kit's conversations, contacts, groups, search and store keys on top of the
 * in-memory chat service. Each test makes its own chat, signs in as 1001 and reaches the services
 * through chatKit, so no state passes from one test to the next. Groups, contacts and messages are
 * seeded first; the calls follow, and the expectations read both what a call returns and the lists
 * the services publish. Expected refusals are compared by their message text.
 */
import { describe, expect, it } from 'vitest';
import { localChat, type ChatMessage, type LocalChatService } from './chat';
import { chatKit } from './chatKit';

/**
 * The ID 1001 matters to the tests below: the seeded groups list it as a member, and the contact
 * test expects adding it as a friend to be refused.
 */
async function signedIn(): Promise<LocalChatService> {
  const im = localChat();
  await im.login({ SDKAppID: '1400000000', userID: '1001', userSig: 'sig', useUploadPlugin: true, framework: 'vue3' });
  return im;
}

/**
 * Turns a promise into its refusal message, or null when it succeeds. A rejection without a
 * message gives undefined, so toBeNull still tells it from success.
 */
const refusal = (p: Promise<unknown>) => p.then(
  () => null,
  (err: { message?: string }) => err.message,
);

describe('kit conversations', () => {
  it('lists pinned conversations first; a deleted one stays away until a newer message', async () => {
    const im = await signedIn();
    const kit = chatKit(im);
    im.putConversation({ conversationID: 'C2C1002', lastTime: 3000 });
    im.putConversation({ conversationID: 'C2C1003', lastTime: 2000 });
    im.putConversation({ conversationID: 'C2C1004', lastTime: 1000 });
    const ids = () => kit.conversations.list.value.map((c) => c.conversationID);
    expect(ids()).toEqual(['C2C1002', 'C2C1003', 'C2C1004']);

    // 1004 has the oldest time, 1000, so only the pin can bring it to the top.
    await kit.conversations.pinConversation('C2C1004', true);
    expect(ids()).toEqual(['C2C1004', 'C2C1002', 'C2C1003']);
    await kit.conversations.muteConversation('C2C1002', true);
    expect(kit.conversations.list.value.find((c) => c.conversationID === 'C2C1002')?.isMuted).toBe(true);

    await kit.conversations.deleteConversation('C2C1004');
    expect(ids()).toEqual(['C2C1002', 'C2C1003']);
    // Time 5000 is later than 3000 and 2000, so the conversation comes first by time alone; the
    // isPinned check below shows that the old pin did not survive the deletion.
    im.receive({ from: '1004', text: '还在吗', time: 5000 });
    // back, and no longer pinned
    expect(ids()).toEqual(['C2C1004', 'C2C1002', 'C2C1003']);
    expect(kit.conversations.list.value[0]?.isPinned).toBe(false);

    expect(await refusal(kit.conversations.pinConversation('C2C9999', true))).toBe('会话不存在');
  });

  it('is one set per chat service', async () => {
    const im = await signedIn();
    // Sets are kept by chat object, so the same chat gives the identical set, while a second
    // localChat gets its own even though nothing else differs.
    expect(chatKit(im)).toBe(chatKit(im));
    expect(chatKit(localChat())).not.toBe(chatKit(im));
  });
});

describe('kit contacts', () => {
  it('befriends by the other user\'s rule and accepts applications', async () => {
    const kit = chatKit(await signedIn());
    // Users 1002 and 1005 carry no allowType; the test expects 1002 to be added at once, unlike
    // 1003, who must confirm, and 1004, who refuses everybody.
    kit.seed({
      users: [
        { userID: '1002', nick: '李个人', avatar: '' },
        { userID: '1003', nick: '王车行', avatar: '', allowType: 'NeedConfirm' },
        { userID: '1004', nick: '赵二手', avatar: '', allowType: 'DenyAny' },
        { userID: '1005', nick: '孙买家', avatar: '' },
      ],
      applications: [{ userID: '1005', wording: '你好' }],
    });
    const c = kit.contacts;
    expect(c.unreadApplications.value).toBe(1);
    expect(await c.addFriend('1002')).toBe('added');
    expect(await c.addFriend('1003', { wording: '看车' })).toBe('pending');
    // 1002 was added directly and so leaves no application; the request to 1003 is listed as
    // outgoing, after the incoming one.
    expect(c.applications.value.map((a) => [a.userID, a.type])).toEqual([
      ['1005', 'in'],
      ['1003', 'out'],
    ]);
    expect(await refusal(c.addFriend('1004'))).toBe('对方已禁止任何人添加好友');
    expect(await refusal(c.addFriend('9999'))).toBe('用户不存在');
    expect(await refusal(c.addFriend('1001'))).toBe('不能添加自己为好友');

    await c.acceptApplication('1005');
    expect(c.friends.value.map((f) => f.userID)).toEqual(['1002', '1005']);
    expect(c.unreadApplications.value).toBe(0);
    // The spaces around the remark are expected to be trimmed. 1003 has only a pending request, so
    // a remark for them is refused below.
    await c.setRemark('1002', ' 小李 ');
    expect(c.friends.value[0]?.remark).toBe('小李');
    expect(await refusal(c.setRemark('1003', 'x'))).toBe('对方不是您的好友');
    expect(await c.searchUsers(' 1003 ')).toEqual([{ userID: '1003', nick: '王车行', avatar: '', selfSignature: '' }]);
    // 1003's nick contains this character, yet nothing is found: the search goes by user ID, not
    // by nick.
    expect(await c.searchUsers('王')).toEqual([]);
  });
});

describe('kit groups', () => {
  async function groups() {
    const kit = chatKit(await signedIn());
    // The first member owns a group with no marked owner, so 1001 owns 'mine' and 'work', while
    // 1009 owns 'theirs' and 1001 is one of its two admins.
    kit.seed({
      groups: [
        { groupID: 'mine', name: '我的群', type: 'Public', members: [{ userID: '1001' }, { userID: '1002', role: 'Admin' }, { userID: '1003' }, { userID: '1004' }] },
        { groupID: 'work', name: '工作群', type: 'Work', members: [{ userID: '1001' }, { userID: '1002' }] },
        { groupID: 'theirs', name: '别人的群', type: 'Public', joinOption: 'FreeAccess', members: [{ userID: '1009' }, { userID: '1001', role: 'Admin' }, { userID: '1002', role: 'Admin' }, { userID: '1003' }] },
      ],
    });
    return kit.groups;
  }

  it('keeps the rules of who may do what', async () => {
    const g = await groups();
    // Refused for its type, since 1001 owns this work group; the next one is refused for the role,
    // since 1001 is only an admin there.
    expect(await refusal(g.dismissGroup('work'))).toBe('没有权限进行此操作');
    expect(await refusal(g.dismissGroup('theirs'))).toBe('没有权限进行此操作');
    expect(await refusal(g.quitGroup('mine'))).toBe('群主不能退出群组，请先转让群主');
    // an admin removes ordinary members only, never the owner or another admin
    expect(await refusal(g.deleteGroupMember('theirs', ['1009']))).toBe('没有权限进行此操作');
    expect(await refusal(g.deleteGroupMember('theirs', ['1002']))).toBe('没有权限进行此操作');
    expect(await refusal(g.deleteGroupMember('theirs', ['1003']))).toBeNull();
    expect(await refusal(g.setGroupMemberRole('work', '1002', 'Admin'))).toBe('没有权限进行此操作');
    expect(await refusal(g.getGroupProfile('nope'))).toBe('群组不存在');

    // The handover makes 1001 an ordinary member, which is why the same quit that was refused
    // above succeeds below.
    await g.changeGroupOwner('mine', '1003');
    const mine = await g.getGroupProfile('mine');
    expect([mine.ownerID, mine.selfInfo?.role]).toEqual(['1003', 'Member']);
    expect(await refusal(g.quitGroup('mine'))).toBeNull();
    // 'mine' lives on with its other members but leaves the user's list. The rest follow the
    // seeding order backwards: 'theirs' was seeded after 'work'.
    expect(g.joined.value.map((x) => x.groupID)).toEqual(['theirs', 'work']);
  });

  it('hands out members a page at a time', async () => {
    const g = await groups();
    const first = await g.getGroupMemberList('mine', { offset: 0, count: 3 });
    // Three of four members fit, so the next page starts at 3; the second call reads the last one
    // and returns 0.
    expect([first.memberList.map((m) => m.userID), first.offset]).toEqual([['1001', '1002', '1003'], 3]);
    const rest = await g.getGroupMemberList('mine', { offset: first.offset, count: 3 });
    expect([rest.memberList.map((m) => m.userID), rest.offset]).toEqual([['1004'], 0]);
  });

  it('creates groups with the creator as owner and lets others join by the join option', async () => {
    const g = await groups();
    expect(await refusal(g.createGroup({ name: '  ', type: 'Public' }))).toBe('请输入群名称');
    // The repeated 1002 and the creator's own ID are dropped, leaving the creator and 1002: two
    // members. A meeting group gets 'NeedPermission' as its join option.
    const made = await g.createGroup({ name: '新群', type: 'Meeting', memberList: ['1002', '1001', '1002'] });
    expect([made.memberCount, made.selfInfo?.role, made.joinOption]).toEqual([2, 'Owner', 'NeedPermission']);
    expect(await refusal(g.createGroup({ name: '重名', type: 'Public', groupID: made.groupID }))).toBe('群组 ID 已被使用');
    // Work groups are hidden from searches by outsiders; this one is found because 1001 belongs to
    // it.
    expect(await refusal(g.searchGroupByID('work'))).toBeNull();
  });
});

describe('kit search', () => {
  async function withMessages() {
    const im = await signedIn();
    // Gives times one minute apart from a fixed start, so the order and the bounds below do not
    // depend on the clock.
    const at = (i: number) => 1_700_000_000_000 + i * 60_000;
    im.seed({
      messages: {
        C2C1002: [
          { type: 'text', payload: { text: '宝马 X3 还在吗' }, time: at(1) },
          { type: 'file', payload: { fileName: '宝马报告.pdf', fileUrl: 'https://f.x/1', fileSize: 1 }, time: at(2) },
          { type: 'image', payload: { imageInfoArray: [] }, time: at(3) },
        ],
        C2C1003: [
          { type: 'text', payload: { text: 'bmw x3 多少钱' }, time: at(4) },
          { type: 'custom', payload: { data: JSON.stringify({ businessID: '999', name: '宝马 325Li' }) }, time: at(5) },
        ],
      },
    });
    await im.getContext().chat.getConversationList();
    await im.messages.sendTextMessage({ to: '1004', conversationType: 'C2C', payload: { text: '我也有台宝马' } });
    return { im, search: chatKit(im).search, at };
  }
  const found = (r: { searchResultList: { conversationID: string; messageList: ChatMessage[] }[] }) => r.searchResultList.map((e) => [e.conversationID, e.messageList.map((m) => m.type)]);

  it('finds every keyword over the stored messages, sent ones too, newest conversation first', async () => {
    const { search } = await withMessages();
    const all = await search.searchMessages({ keywordList: ['宝马'] });
    // The four matches are the sent text, the name inside the custom message's data, the file name
    // and the text about the X3. Within C2C1002 the file comes first because it is a minute newer.
    expect(found(all)).toEqual([
      ['C2C1004', ['text']],
      ['C2C1003', ['custom']],
      ['C2C1002', ['file', 'text']],
    ]);
    expect(all.totalCount).toBe(4);
    // Both words must be in the same message. C2C1003 has them only in separate messages, so it
    // drops out.
    expect(found(await search.searchMessages({ keywordList: ['X3', '宝马'] }))).toEqual([['C2C1002', ['text']]]);
    expect(found(await search.searchMessages({ keywordList: ['宝马'], messageTypeList: ['file'] }))).toEqual([['C2C1002', ['file']]]);
    expect((await search.searchMessages({ keywordList: [] })).searchResultList).toEqual([]);
  });

  it('pages conversations and one conversation\'s matches by cursor; bounds keep to their times', async () => {
    const { search, at } = await withMessages();
    // Across conversations, count limits conversations, not messages: two of the three matching
    // ones come back and the cursor leads to the last. An empty cursor marks the end.
    const first = await search.searchMessages({ keywordList: ['宝马'], count: 2 });
    expect([found(first).map((x) => x[0]), first.cursor]).toEqual([['C2C1004', 'C2C1003'], '2']);
    const next = await search.searchMessages({ keywordList: ['宝马'], count: 2, cursor: first.cursor });
    expect([found(next).map((x) => x[0]), next.cursor]).toEqual([['C2C1002'], '']);

    // Within one conversation, count limits messages, and an empty keyword list matches all three
    // of them, whereas without a conversation it finds nothing.
    const inOne = await search.searchMessages({ conversationID: 'C2C1002', keywordList: [], count: 2 });
    expect([found(inOne), inOne.totalCount, inOne.cursor]).toEqual([[['C2C1002', ['image', 'file']]], 3, '2']);
    // Both bounds are inclusive: setting them to the same minute still finds the file sent then,
    // while the text from a minute earlier falls out.
    expect(found(await search.searchMessages({ conversationID: 'C2C1002', keywordList: ['宝马'], since: at(2), until: at(2) }))).toEqual([['C2C1002', ['file']]]);
  });
});

describe('kit store keys', () => {
  it('read their defaults until written, and again after a sign-out empties the store', async () => {
    const im = await signedIn();
    const store = chatKit(im).store;
    const heard: unknown[] = [];
    // The same object goes to watch and unwatch because the store finds its wrapped watcher by the
    // callback itself; a new arrow function would not be recognised and the old one would go on
    // listening.
    const watchers = { isShowCreateComponent: (v: boolean) => heard.push(v) };
    store.watch('group', watchers);
    expect(store.get('group', 'isShowCreateComponent')).toBe(false);
    store.update('group', 'isShowCreateComponent', true);
    store.unwatch('group', watchers);
    store.update('group', 'isShowCreateComponent', false);
    // The first false is the default, heard at once on watching; true is the update. The last
    // update comes after unwatch and adds nothing.
    expect(heard).toEqual([false, true]);

    // Written as true so that the false read after the sign-out can only be the default.
    store.update('custom', 'isShowSelectFriendComponent', true);
    await im.logout();
    expect(store.get('custom', 'isShowSelectFriendComponent')).toBe(false);
  });
});
