/*
 * Exercises the conversation list: badges, previews, ordering, the actions menu, touch gestures,
 * the header and online dots. `listOf` seeds the conversations and mounts the list; tests then
 * change state through the kit's services or through DOM events and read rows back by their
 * displayed name. Those names are derived from the ID by `conversationSeed`, so C2C1002 is looked
 * up as "用户1002" and GROUPg1 as "群g1". Changes made through a service need a flush before the rows
 * are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import IMConversation from '@/features/chat/kit/IMConversation.vue';
import { button, tap } from '../harness';
import { CHAT, conversationSeed, mountIn, mountKitApp, texts, unmountKit, type KitHarness } from './kit';

// Restoring the clock here, not at the end of the long-press test, keeps fake timers from leaking
// into later tests when that one fails halfway.
afterEach(() => {
  unmountKit();
  vi.useRealTimers();
});

/**
 * Read once, so that offsets such as NOW - 1000 give a fixed order of rows within the file.
 */
const NOW = Date.now();

async function listOf(conversations: ReturnType<typeof conversationSeed>[]) {
  const h = await mountKitApp({ seed: { conversations } });
  const w = mountIn(h, IMConversation);
  await h.flush();
  return { h, w };
}

/**
 * Compares the full name, so a row whose name merely contains the wanted one is not picked.
 */
const row = (h: KitHarness, name: string) => [...h.el.querySelectorAll<HTMLElement>('.kit-conv')].find((r) => r.querySelector('.kit-conv__name')?.textContent === name)!;
const names = (h: KitHarness) => texts(h.el, '.kit-conv__name');

async function openMenu(h: KitHarness, name: string) {
  row(h, name).dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true, clientX: 40, clientY: 100 }));
  await h.flush();
}
const menuTexts = (h: KitHarness) => texts(h.el, '.kit-conv-menu__item');

describe('conversation list', () => {
  // The columns are unread count, muted, badge text and whether a dot shows. The number is capped
  // above 99: 99 prints as it is, 100 becomes "99+". Muting replaces the badge with a dot, and the
  // dot still needs something unread, so 0 gives neither.
  it.each([
    ['100 unread, not muted: "99+"', 100, false, '99+', false],
    ['99 unread, not muted: "99"', 99, false, '99', false],
    ['100 unread, muted: a dot only', 100, true, null, true],
    ['none unread, muted: nothing', 0, true, null, false],
  ])('%s', async (_name, unreadCount, muted, badge, dot) => {
    const { h } = await listOf([conversationSeed('C2C1002', { unreadCount, lastTime: NOW })]);
    if (muted) await h.kit.conversations.muteConversation('C2C1002', true);
    await h.flush();
    const r = row(h, '用户1002');
    expect(r.querySelector('.kit-conv__badge')?.textContent ?? null).toBe(badge);
    expect(!!r.querySelector('.kit-conv__dot')).toBe(dot);
    expect(!!r.querySelector('.kit-conv__mute')).toBe(muted);
    expect(r.querySelector<HTMLElement>('.chat-avatar')?.style.width).toBe('30px');
  });

  it('saved input shows "[草稿]" with it except on the open conversation; a group shows its mentions', async () => {
    const { h } = await listOf([
      conversationSeed('C2C1002', { lastTime: NOW - 1000 }),
      conversationSeed('C2C1003', { lastTime: NOW - 2000 }),
      conversationSeed('GROUPg1', { lastTime: NOW - 3000 }),
    ]);
    h.kit.conversations.setDraft('C2C1002', '还在吗');
    h.kit.conversations.setDraft('C2C1003', '明天看车');
    h.kit.conversations.setMentions('GROUPg1', [{ atType: 'me' }]);
    // Both one-to-one rows have a draft by now. Making 1003 current must hide its mark and bring
    // back the last message, while 1002 keeps showing its draft.
    await h.im.conversation.switchConversation('C2C1003');
    await h.flush();
    const preview = (name: string) => [row(h, name).querySelector('.kit-conv__mark')?.textContent ?? '', row(h, name).querySelector('.kit-conv__text')?.textContent];
    expect(preview('用户1002')).toEqual(['[草稿]', '还在吗']);
    expect(preview('用户1003')).toEqual(['', '来自1003的消息']);
    expect(preview('群g1')).toEqual(['[有人@我]', '来自g1的消息']);
  });

  it('the actions menu pins, mutes and deletes after the confirmation', async () => {
    const { h } = await listOf([conversationSeed('C2C1002', { lastTime: NOW - 1000 }), conversationSeed('C2C1003', { lastTime: NOW - 5000 })]);
    // 1002 is first because its last message is 1 second old against 5 seconds for 1003. Pinning
    // 1003 below has to override that order.
    expect(names(h)).toEqual(['用户1002', '用户1003']);

    await openMenu(h, '用户1003');
    expect(menuTexts(h)).toEqual(['删除会话', '置顶会话', '消息免打扰']);
    await tap(button(h.el, '置顶会话'));
    expect(h.el.querySelector('.kit-conv-menu')).toBeNull();
    expect(names(h)).toEqual(['用户1003', '用户1002']);

    await openMenu(h, '用户1003');
    await tap(button(h.el, '消息免打扰'));
    // The labels depend on the conversation's state, so the menu is opened anew to read them: both
    // entries now offer the reverse action.
    await openMenu(h, '用户1003');
    expect(menuTexts(h)).toEqual(['删除会话', '取消置顶', '取消免打扰']);

    await tap(button(h.el, '删除会话'));
    expect(h.el.querySelector('.kit-dialog__body')?.textContent?.trim()).toBe('确定要删除该会话吗？');
    await tap(button(h.el, '取消'));
    expect(names(h)).toEqual(['用户1003', '用户1002']);
    await openMenu(h, '用户1003');
    await tap(button(h.el, '删除会话'));
    await tap(button(h.el, '确认'));
    // Cancelling left both rows in place; the row goes once the dialog is confirmed.
    expect(names(h)).toEqual(['用户1002']);
  });

  it('a long press opens the menu at the finger and the tap that ends it enters nothing', async () => {
    const { h, w } = await listOf([conversationSeed('C2C1002', { lastTime: NOW })]);
    // Installed after the list is mounted, so mounting runs on the real clock. From here the test
    // awaits `nextTick`, which rests on promises and still resolves while timers are frozen.
    vi.useFakeTimers();
    const r = row(h, '用户1002');
    // A plain Event has no touch lists, so they are assigned onto it before it is dispatched.
    r.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientX: 30, clientY: 120 }], changedTouches: [{ clientX: 30, clientY: 120 }] }));
    // Pins the threshold at 500 ms: after 499 the menu is still absent, and the single millisecond
    // added below opens it.
    vi.advanceTimersByTime(499);
    await nextTick();
    expect(h.el.querySelector('.kit-conv-menu')).toBeNull();
    vi.advanceTimersByTime(1);
    await nextTick();
    await nextTick();
    // The menu's top equals the finger's clientY of 120.
    expect(h.el.querySelector<HTMLElement>('.kit-conv-menu')?.style.top).toBe('120px');
    // Browsers send a click after the finger lifts. It must be swallowed here, or a long press
    // would open the menu and enter the conversation as well.
    r.click();
    await nextTick();
    expect(h.stackPaths()).not.toContain(CHAT);
    expect(w.emitted('handleSwitchConversation')).toBeUndefined();
  });

  it('a tap makes the conversation current, opens the chat page without a query and tells the host', async () => {
    const { h, w } = await listOf([conversationSeed('C2C1002', { lastTime: NOW })]);
    await tap(row(h, '用户1002'));
    expect(h.im.store.getData('conversation', 'currentConversationID')).toBe('C2C1002');
    expect(h.top()?.path).toBe(CHAT);
    expect(h.top()?.query).toEqual({});
    // the page shows the conversation made current before it opened
    expect(h.page().querySelector('.chat-page')?.children.length).toBeGreaterThan(0);
    // The event fires exactly once and carries the bare ID, not the conversation object.
    expect(w.emitted('handleSwitchConversation')).toEqual([['C2C1002']]);
  });

  // Each move is an offset from the touch's start, and the last column says whether the menus
  // close. Vertical travel in either direction closes them, provided the sideways part stays
  // small: 60 down with 10 across closes, 60 down with 60 across does not.
  it.each([
    ['60 px down, 10 across', { x: 10, y: 60 }, true],
    ['60 px up, 10 across', { x: -10, y: -60 }, true],
    ['60 px in both directions', { x: 60, y: 60 }, false],
    ['60 px across only', { x: 60, y: 0 }, false],
  ])('a move of %s closes the menus (%s)', async (_name, move, closes) => {
    const { h } = await listOf([conversationSeed('C2C1002', { lastTime: NOW })]);
    await tap(button(h.el, '发起会话'));
    await openMenu(h, '用户1002');
    // Confirms that opening the row's menu left the header's menu open; otherwise the null checks
    // after the move would prove nothing about it.
    expect(h.el.querySelector('.kit-conv-header__children')).not.toBeNull();
    const root = h.el.querySelector('.kit-conversation')!;
    const touch = (type: string, x: number, y: number) => root.dispatchEvent(Object.assign(new Event(type, { bubbles: true }), { changedTouches: [{ clientX: x, clientY: y }] }));
    touch('touchstart', 100, 100);
    // For the upward case the touch ends at (90, 40), having started at (100, 100).
    touch('touchend', 100 + move.x, 100 + move.y);
    await h.flush();
    expect(h.el.querySelector('.kit-conv-header__children') === null).toBe(closes);
    expect(h.el.querySelector('.kit-conv-menu') === null).toBe(closes);
  });

  it('the page going out of sight closes the menus', async () => {
    const { h } = await listOf([conversationSeed('C2C1002', { lastTime: NOW })]);
    await tap(button(h.el, '发起会话'));
    expect(h.el.querySelector('.kit-conv-header__children')).not.toBeNull();
    // Simulates the app going to the background; the menu must not still be open when the user
    // returns.
    h.nav.appHidden();
    await h.flush();
    expect(h.el.querySelector('.kit-conv-header__children')).toBeNull();
  });

  it('the header starts a chat or a group; it hides when the store says false; the network notice shows while offline', async () => {
    const { h } = await listOf([]);
    await tap(button(h.el, '发起会话'));
    expect(texts(h.el, '.kit-conv-header__child')).toEqual(['发起单聊', '发起群聊']);
    await tap(button(h.el, '发起单聊'));
    expect(h.kit.store.get('custom', 'isShowSelectFriendComponent')).toBe(true);
    await tap(button(h.el, '发起会话'));
    await tap(button(h.el, '发起群聊'));
    expect(h.kit.store.get('group', 'isShowCreateComponent')).toBe(true);

    // Checked before going offline, so the notice below is known to come from the network state.
    expect(h.el.querySelector('.kit-network')).toBeNull();
    h.kit.conversations.setNetwork(false);
    await h.flush();
    expect(h.el.querySelector('.kit-network')?.textContent?.trim()).toBe('网络异常，请您检查网络设置');

    h.kit.store.update('custom', 'isShowConversationHeader', false);
    await h.flush();
    expect(h.el.querySelector('.kit-conv-header')).toBeNull();
  });

  it('online dots show on one-to-one rows only while the list shows online status', async () => {
    const { h } = await listOf([conversationSeed('C2C1002', { lastTime: NOW }), conversationSeed('C2C1003', { lastTime: NOW - 1 }), conversationSeed('GROUPg1', { lastTime: NOW - 2 })]);
    h.kit.contacts.setOnline('1002', true);
    await h.flush();
    // 1002 is already online here, but without `displayOnlineStatus` that knowledge draws no dot.
    expect(h.el.querySelector('.kit-conv__status')).toBeNull();
    h.kit.displayOnlineStatus.value = true;
    await h.flush();
    // Returns an empty string for a row without a dot. The word "offline" does not contain
    // "online", so the two checks below do tell the states apart.
    const dot = (name: string) => row(h, name).querySelector('.kit-conv__status')?.className ?? '';
    expect(dot('用户1002')).toContain('online');
    expect(dot('用户1003')).toContain('offline');
    expect(dot('群g1')).toBe('');
  });
});
