/*
 * Checks the in-memory chat service through the surface the app uses: sign-in, unread counts, the
 * watched store, sending, forwarding and translation. Tests put data in through the service's
 * controls (seed, putConversation, receive, failNextSend) and read the effect back from the store,
 * the context's chat handle or the record of sent drafts. Each test builds its own service, so no
 * chat state passes between them; the clock is the one thing they share. Most start from a
 * signed-in user 1001, whose seeded profile supplies the sender's name in later expectations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { localChat, type ChatConversation, type ChatMessage } from './chat';
import { fakeFile } from './fakes';

/**
 * The application id is a string here, while the context is expected to show it as the number
 * 1400000000, so sign-in has to convert it.
 */
const LOGIN = { SDKAppID: '1400000000', userID: '1001', userSig: 'sig', useUploadPlugin: true, framework: 'vue3' };

/**
 * Builds a one-to-one conversation with its peer's profile; unreadCount feeds the totals and
 * lastTime decides the place in the list.
 */
function conversation(id: string, unreadCount: number, lastTime: number): ChatConversation {
  return {
    conversationID: `C2C${id}`,
    type: 'C2C',
    userProfile: { userID: id, nick: `用户${id}`, avatar: '' },
    lastTime,
    lastMessage: { messageForShow: '你好' },
    unreadCount,
  };
}

/**
 * The profiles are seeded before login because login answers with the stored profile; without one
 * the user's nick would be the bare id 1001.
 */
async function signedIn() {
  const chat = localChat();
  chat.seed({ profiles: [{ userID: '1001', nick: '张车商', avatar: 'a.png' }, { userID: '2001', nick: '王五', avatar: '' }] });
  await chat.login(LOGIN);
  return chat;
}

/**
 * Waits one timer turn, so promise callbacks already queued run first. It needs the real clock:
 * under fake timers it would not resolve until a test advanced them.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// The delayed-start test leaves fake timers on; restoring them here also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers());

describe('local chat service', () => {
  it('counts unread messages and lists conversations newest first, for the signed-in user only', async () => {
    const chat = localChat();
    const handle = chat.getContext().chat;
    chat.putConversation(conversation('2001', 2, 100));
    await chat.login(LOGIN);
    // Putting the same id again replaces the row, so the total below is 2 + 3 = 5 and not 7.
    chat.putConversation(conversation('2001', 2, 100));
    chat.putConversation(conversation('2002', 3, 200));
    expect(handle.getTotalUnreadMessageCount?.()).toBe(5);
    // 2001 was put first but has lastTime 100 against 200, so the order comes from the time and
    // not from insertion.
    const list = (await handle.getConversationList({})).data.conversationList;
    expect(list.map((c) => c.conversationID)).toEqual(['C2C2002', 'C2C2001']);

    chat.markRead('C2C2002');
    expect(handle.getTotalUnreadMessageCount?.()).toBe(2);

    // The handle taken before sign-in is still used here: it has to follow the sign-in state, not
    // a snapshot of it.
    await chat.logout();
    expect(handle.getTotalUnreadMessageCount?.()).toBe(0);
    expect((await handle.getConversationList()).data.conversationList).toEqual([]);
  });

  it('keeps the context of a sign-in, and forgets another user\'s conversations', async () => {
    const chat = localChat();
    expect(chat.getContext()).toMatchObject({ SDKAppID: 0, userID: '' });
    await chat.login(LOGIN);
    chat.putConversation(conversation('2001', 1, 1));
    expect(chat.getContext()).toMatchObject({ SDKAppID: 1400000000, userID: '1001', userSig: 'sig' });
    // Signs in over the first user without a logout between, so the change of user alone must
    // empty the list.
    await chat.login({ ...LOGIN, userID: '1002' });
    expect(chat.signedInUser()).toBe('1002');
    expect(chat.getContext().chat.getTotalUnreadMessageCount?.()).toBe(0);
  });

  it.each([
    ['no signature', { userSig: '' }],
    ['no user', { userID: '' }],
    ['no application id', { SDKAppID: '' }],
  ])('refuses a sign-in with %s', async (_name, change) => {
    const chat = localChat();
    await expect(chat.login({ ...LOGIN, ...change })).rejects.toMatchObject({ code: expect.any(Number) });
    expect(chat.signedInUser()).toBe('');
    // A refused sign-in must settle the wait with false, or callers waiting for it would hang.
    await expect(chat.whenSignedIn()).resolves.toBe(false);
  });
});

describe('the chat store', () => {
  it('a new watch hears the current value at once, then every change, until it stops', async () => {
    const chat = await signedIn();
    await chat.conversation.switchConversation('C2C2001');
    const seen: (string | undefined)[] = [];
    const watch = { currentConversation: (c: ChatConversation | null) => seen.push(c?.conversationID) };
    chat.store.watch('conversation', watch);
    expect(seen).toEqual(['C2C2001']);
    // An empty id closes the open conversation, which watchers hear as null, recorded here as
    // undefined. The switch to C2C2002 comes after unwatch and must add nothing to the two
    // entries.
    await chat.conversation.switchConversation('');
    chat.store.unwatch('conversation', watch);
    await chat.conversation.switchConversation('C2C2002');
    expect(seen).toEqual(['C2C2001', undefined]);
  });

  it('an opened conversation shows its messages and the other user, and is read', async () => {
    const chat = await signedIn();
    chat.seed({ messages: { C2C2001: [{ payload: { text: '早' } }, { payload: { text: '在吗' } }] } });
    // The explicit undefined overwrites the stored profile when the partial is merged, so the
    // conversation is opened without one.
    chat.putConversation({ ...conversation('2001', 2, 5), userProfile: undefined });
    await chat.conversation.switchConversation('C2C2001');
    expect(chat.store.getData('chat', 'messageList').map((m) => (m.payload as { text: string }).text)).toEqual(['早', '在吗']);
    expect(chat.store.getData('conversation', 'currentConversation')?.unreadCount).toBe(0);
    expect(chat.getContext().chat.getTotalUnreadMessageCount?.()).toBe(0);

    // a conversation never had: the other user's profile comes from the service
    await chat.conversation.switchConversation('C2C2009');
    // Seeding a profile pushes nothing to the store, so the new nick can show only after the
    // conversation is switched to again.
    chat.seed({ profiles: [{ userID: '2009', nick: '新朋友', avatar: '' }] });
    await chat.conversation.switchConversation('C2C2009');
    expect(chat.store.getData('conversation', 'currentConversation')?.userProfile?.nick).toBe('新朋友');
  });

  it('a message arriving in the open conversation is shown and read; elsewhere it counts as unread', async () => {
    const chat = await signedIn();
    await chat.conversation.switchConversation('C2C2001');
    chat.receive({ from: '2001', text: '你好', time: 1_760_000_000_000 });
    chat.receive({ from: '2002', text: '车还在吗', time: 1_760_000_060_000 });
    // Lets the promise work started by the two arrivals finish before the counts are read.
    await flush();
    expect(chat.store.getData('chat', 'messageList').map((m) => m.flow)).toEqual(['in']);
    const list = (await chat.getContext().chat.getConversationList()).data.conversationList;
    expect(list.map((c) => [c.conversationID, c.unreadCount, c.lastMessage?.messageForShow])).toEqual([
      ['C2C2002', 1, '车还在吗'],
      ['C2C2001', 0, '你好'],
    ]);
    // Guards the unit: the injected times are in milliseconds, about 1.76e12, while the same
    // moment in seconds would be 1.76e9 and fail.
    expect(list.every((c) => c.lastTime > 1e12)).toBe(true);
  });

  it('an operation type set on the open group is announced with it', async () => {
    const chat = await signedIn();
    await chat.conversation.switchConversation('GROUP88');
    const seen: unknown[] = [];
    chat.store.watch('conversation', { currentConversation: (c) => seen.push(c?.operationType) });
    chat.setOperationType('GROUP88', 5);
    // The first entry is the value heard on watching, before a type is set; the 5 arrives through
    // the push that setOperationType causes.
    expect(seen).toEqual([undefined, 5]);
  });

  it('a delayed start makes the conversation current only after the delay', async () => {
    vi.useFakeTimers();
    const chat = await signedIn();
    chat.delayInit(800);
    // Not awaited, because the promise settles only after the timer fires, and the clock moves
    // only in the steps below. At 799 ms of 800 nothing may have changed yet.
    void chat.conversation.switchConversation('C2C2001');
    await vi.advanceTimersByTimeAsync(799);
    expect(chat.store.getData('conversation', 'currentConversationID')).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.store.getData('conversation', 'currentConversationID')).toBe('C2C2001');
  });
});

describe('sending', () => {
  // The const assertion keeps the literal type C2C, which would widen to string when this object
  // is spread into a message.
  const TO = { to: '2001', conversationType: 'C2C' as const };

  it('a message shows as sending, then as sent under the service\'s id, and the row follows', async () => {
    const chat = await signedIn();
    await chat.conversation.switchConversation('C2C2001');
    const states: string[][] = [];
    chat.store.watch('chat', { messageList: (l: ChatMessage[]) => states.push(l.map((m) => m.status)) });
    const { data } = await chat.messages.sendTextMessage({ ...TO, payload: { text: '您好' } });
    // One row in each later state shows that the accepted message takes the place of the
    // provisional one instead of being added beside it.
    expect(states).toEqual([[], ['unSend'], ['success']]);
    // The id is m-1 because seeding profiles does not advance the id counter, so this send is the
    // first to do so.
    expect(data.message).toMatchObject({ ID: 'm-1', flow: 'out', from: '1001', nick: '张车商', status: 'success' });
    expect(chat.sent.map((d) => d.payload)).toEqual([{ text: '您好' }]);
    expect(chat.store.getData('conversation', 'conversationList')[0]).toMatchObject({ conversationID: 'C2C2001', lastMessage: { messageForShow: '您好' } });
  });

  it('a refused send fails with the service\'s code, stays marked failed and can go again once', async () => {
    const chat = await signedIn();
    await chat.conversation.switchConversation('C2C2001');
    // The refusal comes from this call and not from the text, and it covers one send, which is why
    // the resend below passes.
    chat.failNextSend(80001);
    await expect(chat.messages.sendTextMessage({ ...TO, payload: { text: '敏感' } })).rejects.toMatchObject({ code: 80001 });
    const [failed] = chat.store.getData('chat', 'messageList');
    expect(failed.status).toBe('fail');
    await chat.messages.resendMessage(failed);
    expect(chat.store.getData('chat', 'messageList').map((m) => m.status)).toEqual(['success']);
    await expect(chat.messages.resendMessage(failed)).rejects.toBeDefined();
  });

  it('a picture is uploaded first and goes out with the stored address', async () => {
    const uploads: string[] = [];
    const chat = localChat({ upload: async (f) => (uploads.push(f.name), `https://cdn.x/${f.name}`) });
    await chat.login(LOGIN);
    await chat.conversation.switchConversation('C2C2001');
    await chat.messages.sendImageMessage({ ...TO, payload: { file: fakeFile('car.png') } });
    expect(uploads).toEqual(['car.png']);
    // All three picture entries carry the one uploaded address, with sizes of 0.
    expect(chat.sent[0].payload).toEqual({ imageInfoArray: [0, 1, 2].map((type) => ({ type, url: 'https://cdn.x/car.png', width: 0, height: 0 })) });
  });

  it('a failed upload fails the message and sends nothing', async () => {
    const chat = localChat({ upload: () => Promise.reject(new Error('offline')) });
    await chat.login(LOGIN);
    // The upload rejects with a plain Error that has no code; the caller must still get a coded
    // error.
    await expect(chat.messages.sendVideoMessage({ ...TO, payload: { file: fakeFile('v.mp4', 'video/mp4') } })).rejects.toMatchObject({ code: 7004 });
    expect(chat.sent).toEqual([]);
  });

  it('signed out, nothing is sent', async () => {
    const chat = localChat();
    await expect(chat.messages.sendTextMessage({ ...TO, payload: { text: 'x' } })).rejects.toMatchObject({ code: 6014 });
  });

  it('forwards sent messages one by one, or merged into one record', async () => {
    const chat = await signedIn();
    await chat.conversation.switchConversation('C2C2001');
    await chat.messages.sendTextMessage({ ...TO, payload: { text: '一' } });
    await chat.messages.sendCustomMessage({ ...TO, payload: { data: '{"businessID":"999"}' } });
    const picked = chat.store.getData('chat', 'messageList');
    // This target is only passed to the forward calls and never put into the service.
    const target = conversation('2002', 0, 0);
    await chat.messages.forwardMessages(picked, target, { merge: false });
    await chat.messages.forwardMessages(picked, target, { merge: true, title: '聊天记录' });
    // The first two drafts are the originals. Forwarding two messages singly adds two more, and
    // merging adds just one, five in all.
    expect(chat.sent.slice(2).map((d) => [d.to, d.type])).toEqual([
      ['2002', 'text'],
      ['2002', 'custom'],
      ['2002', 'merger'],
    ]);
    // Each abstract line is the sender's nick and a short form of the message; a custom message
    // shows a placeholder, not its JSON.
    expect(chat.sent[4].payload).toMatchObject({ title: '聊天记录', abstractList: ['张车商: 一', '张车商: [自定义消息]'] });
  });
});

describe('translation', () => {
  // Only the leading namespace is cut: later dots in the key stay, and a key without the namespace
  // is shown unchanged.
  it.each([
    ['IMChat.请输入消息', '请输入消息'],
    ['IMChat.消息.长', '消息.长'],
    ['取消', '取消'],
  ])('%s shows "%s"', (key, shown) => {
    expect(localChat().translation.t(key)).toBe(shown);
  });

  it('a language table wins once the internationalised mode is on', () => {
    const { translation } = localChat();
    translation.provideLanguages({ en: { 'IMChat.取消': 'Cancel' } });
    translation.changeLanguage('en');
    // Providing a table and choosing its language is not enough; until useI18n is called the key's
    // own text is shown.
    expect(translation.t('IMChat.取消')).toBe('取消');
    translation.useI18n();
    expect(translation.t('IMChat.取消')).toBe('Cancel');
  });
});
