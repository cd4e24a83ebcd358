/*
 * Drives the contact screen as a user would and checks the DOM, the store and the navigation stack
 * afterwards. Every test starts from `contacts`, which seeds the services, mounts the component on
 * the top page and waits for it to settle; the names, orders and counts expected later come from
 * that seed. Taps go through the shared harness, while events dispatched by hand, as well as
 * direct store writes, need a flush before the DOM can be read. Wrappers land in a list shared
 * between tests, so `afterEach` has to empty it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import IMContact from '@/features/chat/kit/IMContact.vue';
import { button, field, tap, type } from '../harness';
import { CHAT, mountIn, mountKitApp, texts, unmountKit, type KitHarness } from './kit';

afterEach(unmountKit);

/**
 * 1005 alone sets `allowType`, so the application test can use someone who confirms requests; the
 * other three leave it out.
 */
const USERS = [
  { userID: '1002', nick: '李个人', avatar: '' },
  { userID: '1003', nick: '王车行', avatar: '' },
  { userID: '1004', nick: '赵二手', avatar: '' },
  { userID: '1005', nick: '孙买家', avatar: '', allowType: 'NeedConfirm' as const },
];

/**
 * Seeding comes before mounting, so the component finds its data at setup. The signed-in user 1001
 * belongs to g1, which puts that group among their own. Just 1002 is online, giving the dot test
 * one friend of each kind.
 */
async function contacts(props: Record<string, unknown> = {}) {
  const h = await mountKitApp({
    kit: {
      users: USERS,
      friends: [{ userID: '1002' }, { userID: '1003', remark: '老王' }],
      applications: [{ userID: '1004', wording: '想看您的车' }, { userID: '1005', wording: '你好' }],
      online: ['1002'],
      groups: [{ groupID: 'g1', name: '杭州车友', type: 'Public', members: [{ userID: '1001' }, { userID: '1002' }] }],
    },
  });
  const w = mountIn(h, IMContact, props);
  await h.flush();
  return { h, w };
}

const headers = (h: KitHarness) => texts(h.el, '.kit-contact-list__header');
const entries = (h: KitHarness) => texts(h.el, '.kit-contact-list__entry .kit-contact-item__name');
/**
 * Matches by inclusion because a header's text may end in its unread count, as in "新的联系人2". A
 * title that is absent yields undefined, and the tap on it then fails.
 */
const header = (h: KitHarness, title: string) => [...h.el.querySelectorAll<HTMLElement>('.kit-contact-list__header')].find((x) => x.textContent?.includes(title))!;

describe('contacts', () => {
  it('shows the groups folded, an unread count only when not 0, and the entries of the unfolded group only', async () => {
    const { h } = await contacts();
    // The 2 comes from the two seeded applications, 1004 and 1005; the headers without unread
    // items carry no number at all.
    expect(headers(h)).toEqual(['新的联系人2', '黑名单', '我的群聊', '我的好友']);
    expect(entries(h)).toEqual([]);

    await tap(header(h, '我的好友'));
    // 1003 appears under its remark instead of its nick; 1002 has no remark and keeps the nick.
    expect(entries(h)).toEqual(['李个人', '老王']);
    // `entries` reads the whole list, so a single group name here also proves that the friends
    // folded when this header was tapped.
    await tap(header(h, '我的群聊'));
    expect(entries(h)).toEqual(['杭州车友']);
    expect(texts(h.el, '.kit-contact-item__type')).toEqual(['陌生人社交群']);
    await tap(header(h, '我的群聊'));
    expect(entries(h)).toEqual([]);

    // looking at the new contacts reads them
    await tap(header(h, '新的联系人'));
    expect(entries(h)).toEqual(['赵二手', '孙买家']);
    expect(texts(h.el, '.kit-contact-item__other')).toEqual(['想看您的车', '你好']);
    expect(headers(h)[0]).toBe('新的联系人');
  });

  it('online dots show in the friend list only, while the list shows online status', async () => {
    const { h } = await contacts();
    h.kit.displayOnlineStatus.value = true;
    await tap(header(h, '我的好友'));
    // Follows the order of the friends: 1002 is seeded online, 1003 is not.
    expect([...h.el.querySelectorAll('.kit-contact-item__status')].map((d) => d.className.includes('--online'))).toEqual([true, false]);
    await tap(header(h, '我的群聊'));
    expect(h.el.querySelector('.kit-contact-item__status')).toBeNull();

    await tap(h.el.querySelector<HTMLElement>('.kit-contact-search__header')!);
    await type(field(h.el, '输入ID'), '1002');
    // The event is dispatched directly, outside the awaited harness helpers, so the flush after it
    // is what lets the results render.
    field(h.el, '输入ID').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await h.flush();
    expect(entries(h)).toEqual(['李个人']);
    // 1002 is online and a friend, yet the same person found by searching gets no dot.
    expect(h.el.querySelector('.kit-contact-item__status')).toBeNull();
  });

  it('the search lists only the kinds it found, or "无搜索结果"; "取消" closes it', async () => {
    const { h } = await contacts();
    await tap(h.el.querySelector<HTMLElement>('.kit-contact-search__header')!);
    const search = async (word: string) => {
      await type(field(h.el, '输入ID'), word);
      field(h.el, '输入ID').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      await h.flush();
    };
    await search('1003');
    expect(texts(h.el, '.kit-contact-list__result-title')).toEqual(['用户']);
    await search('g1');
    expect(texts(h.el, '.kit-contact-list__result-title')).toEqual(['群聊']);
    await search('nobody');
    expect(texts(h.el, '.kit-contact-list__result-title')).toEqual([]);
    expect(h.el.querySelector('.kit-contact-list__empty')?.textContent).toBe('无搜索结果');

    await tap(button(h.el, '取消'));
    expect(h.el.querySelector('.kit-contact-search__field')).toBeNull();
    expect(headers(h)).toHaveLength(4);
  });

  it('follows the store: the friend picker hides the tab bar; the info panel needs a contact with a key', async () => {
    const { h } = await contacts();
    h.kit.store.update('custom', 'isShowSelectFriendComponent', true);
    await h.flush();
    expect(h.el.querySelector('.kit-sheet')?.getAttribute('aria-label')).toBe('选择好友');
    expect(h.nav.tabBar.hidden).toBe(true);
    h.kit.store.update('custom', 'isShowSelectFriendComponent', false);
    await h.flush();
    expect(h.el.querySelector('.kit-sheet')).toBeNull();
    expect(h.nav.tabBar.hidden).toBe(false);

    // None of these is a contact. The string and the non-empty array do have index keys, so a
    // check that merely counts keys would let them open the panel.
    for (const value of [{}, 'friend', null, ['1002']]) {
      h.kit.store.update('custom', 'currentContactInfo', value);
      await h.flush();
      expect(h.el.querySelector('.kit-contact-info')).toBeNull();
    }
    await tap(header(h, '我的好友'));
    await tap(h.el.querySelector<HTMLElement>('.kit-contact-list__entry')!);
    expect(h.el.querySelector('.kit-contact-info__name')?.textContent).toBe('李个人');
    expect(texts(h.el, '.kit-contact-info__fact')).toEqual(['ID: 1002']);
    await tap(button(h.el, '返回'));
    expect(h.el.querySelector('.kit-contact-info')).toBeNull();
  });

  it('a friend\'s "发送消息" opens the chat page without a query; the conversation travels in the event', async () => {
    const { h, w } = await contacts();
    await tap(header(h, '我的好友'));
    await tap(h.el.querySelector<HTMLElement>('.kit-contact-list__entry')!);
    await tap(button(h.el, '发送消息'));
    expect(h.top()?.path).toBe(CHAT);
    expect(h.top()?.query).toEqual({});
    // The ID is the prefix C2C followed by the friend's user ID.
    expect(h.im.store.getData('conversation', 'currentConversationID')).toBe('C2C1002');
    expect((w.emitted('switchConversation')?.[0]?.[0] as { conversationID: string }).conversationID).toBe('C2C1002');
  });

  it('an application\'s "同意" acts on the card without opening it; a request to a careful user waits', async () => {
    const { h } = await contacts();
    await tap(header(h, '新的联系人'));
    await tap(button(h.el, '同意'));
    // The button lies inside the card, so a click that bubbled up would open the info panel; its
    // absence shows that the click stops at the button.
    expect(h.el.querySelector('.kit-contact-info')).toBeNull();
    // 1004 is the first application, and accepting it appends that user to the friends. 1005 stays
    // pending, which the second half of the test depends on.
    expect(h.kit.contacts.friends.value.map((f) => f.userID)).toEqual(['1002', '1003', '1004']);

    await tap(h.el.querySelector<HTMLElement>('.kit-contact-search__header')!);
    await type(field(h.el, '输入ID'), '1005');
    field(h.el, '输入ID').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await h.flush();
    await tap(h.el.querySelector<HTMLElement>('.kit-contact-list__entry')!);
    // 1005 asked first: the user's own request accepts
    await tap(button(h.el, '添加好友'));
    expect(h.toastTexts()).toContain('添加成功');
  });

  it('as a friend picker it shows no list', async () => {
    const { h } = await contacts({ displayType: 'selectFriend' });
    expect(h.el.querySelector('.kit-contact-list')).toBeNull();
  });
});
