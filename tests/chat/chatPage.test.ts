import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishChatHandle } from '@/features/chat/bridge';
import { button, tap } from '../harness';
import { advance, BELOW, CARD, LOGIN, openChat, SIGN_PATH, SIGNED_IN, texts, until, type ChatHarness } from './kit';

const FROM_CAR = 'conversationID=C2C1002&yhId=1002';
/**
 * extra comes last, so a case can replace the conversation the card is meant for while keeping the
 * sign-in and the card.
 */
const withCard = (extra: Record<string, unknown> = {}) => ({ ...SIGNED_IN, carobjIm: CARD, carobjImConversation: 'C2C1002', ...extra });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The chat handle is shared outside the page, so it is cleared here to keep one test's chat from
  // reaching the next.
  publishChatHandle(null);
});

const page = (h: ChatHarness) => h.page();
/**
 * Looks only at custom messages, the type a car card is sent as, so other sends do not disturb the
 * counts.
 */
const customSent = (h: ChatHarness) => h.im.sent.filter((d) => d.type === 'custom');

describe('the car card', () => {
  it('goes out 500 ms after the load, not at 499, as the JSON text of the whole card, once', async () => {
    const h = await openChat(FROM_CAR, { storage: withCard() });
    // the hand-off is taken at once, and the other party's id kept
    expect(h.storage.get('carobjIm')).toBe('');
    expect(h.storage.get('carobjImConversation')).toBe('');
    expect(h.storage.get('yhId')).toBe('1002');
    // 499 and then 1 more millisecond pin the delay to exactly 500 ms from both sides.
    await advance(h, 499);
    expect(customSent(h)).toEqual([]);
    await advance(h, 1);
    expect(customSent(h)).toHaveLength(1);
    // The payload is compared as a string, so even a changed order of the card's keys would fail.
    expect(customSent(h)[0]).toMatchObject({ to: '1002', conversationType: 'C2C', payload: { data: JSON.stringify(CARD) } });
    // extension is itself a string, so its content is matched as a piece of text.
    expect(customSent(h)[0].offlinePushInfo?.extension).toContain('"chatType":1');
    // Ten more seconds go well past any waiting time, which shows that the card is not sent a
    // second time.
    await advance(h, 10_000);
    expect(customSent(h)).toHaveLength(1);
    // the seller's row now shows the card's abstract
    const [row] = (await h.im.getContext().chat.getConversationList()).data.conversationList;
    expect(row).toMatchObject({ conversationID: 'C2C1002', lastMessage: { messageForShow: '[自定义消息]' } });
  });

  // The second row's card names C2C1003 while the page opens C2C1002; the third names no
  // conversation at all. Both must be held back, since the card could otherwise reach the wrong
  // person.
  it.each([
    ['opened from the messages tab with no card', { ...SIGNED_IN }, 'conversationID=C2C1002'],
    ['left for another conversation by an interrupted hand-off', withCard({ carobjImConversation: 'C2C1003' }), 'conversationID=C2C1002'],
    ['left without its conversation', withCard({ carobjImConversation: '' }), FROM_CAR],
  ])('is not sent when %s', async (_name, storage, query) => {
    // The spy keeps the expected message out of the test output and also records it for the check
    // below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const h = await openChat(query, { storage });
    // 6000 ms is beyond the 500 ms delay plus the 5000 ms wait, so a late send would have shown up
    // by now.
    await advance(h, 6000);
    expect(customSent(h)).toEqual([]);
    // The card is removed from storage even though it was not sent, so a later page cannot pick it
    // up.
    expect(h.storage.get('carobjIm')).toBe('');
    if ('carobjIm' in storage) expect(error).toHaveBeenCalledWith('carCardRoad.ts 车源卡片未发送：', expect.any(String));
  });

  it('waits up to 5 s after the delay for its conversation to become current', async () => {
    // The conversation becomes current at 2000 ms, that is 1500 ms into the wait that starts at
    // 500 ms, and the card must follow in that same millisecond.
    const late = await openChat(FROM_CAR, { storage: withCard(), before: (x) => (x.chat as ChatHarness['im']).delayInit(2000) });
    await advance(late, 1999);
    expect(customSent(late)).toEqual([]);
    await advance(late, 1);
    expect(customSent(late)).toHaveLength(1);
  });

  it('is dropped when its conversation comes later than that, and never sent afterwards', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The limit is 500 + 5000 = 5500 ms, so 5600 misses it by 100 ms.
    const h = await openChat(FROM_CAR, { storage: withCard(), before: (x) => (x.chat as ChatHarness['im']).delayInit(5600) });
    await advance(h, 20_000);
    // Proves that the conversation did open in the end, so the missing card is due to the deadline
    // and not to a page that never got ready.
    expect(h.im.store.getData('conversation', 'currentConversationID')).toBe('C2C1002');
    expect(customSent(h)).toEqual([]);
  });

  it('goes to the group itself in a group conversation', async () => {
    // The query has no yhId, so the recipient has to come from the conversation ID: GROUP88 gives
    // type GROUP and recipient 88.
    const h = await openChat('conversationID=GROUP88', { storage: withCard({ carobjImConversation: 'GROUP88' }) });
    await advance(h, 500);
    expect(customSent(h)[0]).toMatchObject({ to: '88', conversationType: 'GROUP' });
  });

  it('a refused card is told like any failed send', async () => {
    const h = await openChat(FROM_CAR, { storage: withCard(), before: (x) => (x.chat as ChatHarness['im']).failNextSend(80001) });
    await advance(h, 500);
    expect(h.toastTexts()).toEqual(['消息或者资料中文本存在敏感内容,发送失败']);
    // The refused card stays in the list with the failure mark, as well as being reported in the
    // toast.
    expect(page(h).querySelectorAll('.bubble__fail')).toHaveLength(1);
  });
});

describe('the chat page', () => {
  it('without a sign-in opens the login page instead, and sends nothing', async () => {
    // The storage holds a card but no signed-in user, so the 1000 ms below would be enough for a
    // send if the page tried one.
    const h = await openChat(FROM_CAR, { storage: { carobjIm: CARD, carobjImConversation: 'C2C1002' } });
    await advance(h, 1000);
    // The login page takes the chat page's place in the stack, so going back from it leads to the
    // page below and not to the chat.
    expect(h.stackPaths()).toEqual([BELOW, LOGIN]);
    expect(h.im.sent).toEqual([]);
  });

  it('shows the conversation\'s messages and the other user, and a message arriving live', async () => {
    const h = await openChat('conversationID=C2C1002', { seed: { messages: { C2C1002: [{ payload: { text: '您好' }, nick: '李个人' }] } } });
    expect(texts(page(h), '.chat-header__name')).toEqual(['李个人']);
    expect(texts(page(h), '.msg-el__text')).toEqual(['您好']);
    h.im.receive({ from: '1002', text: '车还在的' });
    await h.flush();
    expect(texts(page(h), '.msg-el__text')).toEqual(['您好', '车还在的']);
    // read as it arrived
    expect(h.im.getContext().chat.getTotalUnreadMessageCount?.()).toBe(0);
  });

  it('signs the stored user in to chat when that has not happened yet', async () => {
    // Chat starts signed out although a user is stored, and the backend's reply supplies the
    // signature the sign-in needs.
    const h = await openChat('conversationID=C2C1002', { signedIn: false, before: (x) => x.backend.on(SIGN_PATH, { code: 0, userSig: 'sig-new' }) });
    // until repeats the check while the sign-in runs through its asynchronous steps; a single
    // check could come too early.
    await until(h, () => expect(h.im.signedInUser()).toBe('1001'));
    expect(h.backend.calls(SIGN_PATH)).toHaveLength(1);
    expect(texts(page(h), '.chat-header__name')).toEqual(['李个人']);
  });

  it.each([
    [4, '您已被管理员移出群聊'],
    [5, '该群聊已被解散'],
    [8, '您已退出该群聊'],
    [2, '您已退出该群聊'],
  ])('operation type %s replaces the input with "%s"', async (type, text) => {
    const h = await openChat('conversationID=GROUP88');
    // The input is confirmed first, so its absence later can be put down to the operation type.
    expect(page(h).querySelector('input[placeholder="请输入消息"]')).not.toBeNull();
    h.im.setOperationType('GROUP88', type);
    await h.flush();
    expect(texts(page(h), '.chat-page__left')).toEqual([text]);
    expect(page(h).querySelector('input[placeholder="请输入消息"]')).toBeNull();
  });

  it('the tools button opens the strip and scrolls the list to its end; a second tap closes it; the emoji button swaps it', async () => {
    const h = await openChat('conversationID=C2C1002');
    const scrolls = vi.fn();
    // The listener is added before the first tap, otherwise that tap's scroll would be missed.
    h.events.on('scroll-to-bottom', scrolls);
    await tap(button(page(h), '更多'));
    expect(texts(page(h), '.tool-tile__label')).toEqual(['拍照', '图片', '视频', '举报']);
    expect(scrolls).toHaveBeenCalledTimes(1);
    await tap(button(page(h), '表情'));
    expect(page(h).querySelector('.tool-tile')).toBeNull();
    expect(page(h).querySelectorAll('.emoji__item').length).toBeGreaterThan(10);
    await tap(button(page(h), '表情'));
    expect(page(h).querySelector('.toolbar')).toBeNull();
    // Three taps give two scrolls: one when the tools open, and only one more from the swap to
    // emoji and the closing together.
    expect(scrolls).toHaveBeenCalledTimes(2);
  });

  it('without picture and video input the strip holds only the report tile', async () => {
    // The switches are set before the page opens, so the strip is built with them already in
    // force.
    const h = await openChat('conversationID=C2C1002', { before: (x) => (x.chat as ChatHarness['im']).config.setFeatureConfig({ InputImage: false, InputVideo: false }) });
    await tap(button(page(h), '更多'));
    expect(texts(page(h), '.tool-tile__label')).toEqual(['举报']);
  });

  it('"举报" opens the report form about the other user; leaving the page forgets yhId', async () => {
    const h = await openChat(FROM_CAR);
    await tap(button(page(h), '更多'));
    await tap(button(page(h), '举报'));
    expect(h.top()?.url).toBe('/my/jubao/jubao?byUserId=1002');
    // The first step back only closes the report form. The chat page beneath it was covered, not
    // left, so yhId must survive; the second step leaves the chat and empties it.
    h.nav.back(1);
    await h.flush();
    expect(h.storage.get('yhId')).toBe('1002');
    h.nav.back(1);
    await h.flush();
    expect(h.storage.get('yhId')).toBe('');
    // leaving keeps the chat sign-in, and no conversation stays open
    expect(h.im.signedInUser()).toBe('1001');
    expect(h.im.store.getData('conversation', 'currentConversationID')).toBe('');
  });

  it('a picture from the album goes out as a picture message', async () => {
    const h = await openChat('conversationID=C2C1002');
    // The picker's answer is queued before the tap, because the page asks for files as soon as the
    // tile is pressed.
    h.device.pickQueue.push([{ path: 'blob:x/car.png', name: 'car.png', size: 10, type: 'image/png' }]);
    await tap(button(page(h), '更多'));
    await tap(button(page(h), '图片'));
    await until(h, () => expect(h.im.sent.map((d) => d.type)).toEqual(['image']));
    // Also fixes what the page asks of the device: up to nine pictures, from the album only.
    expect(h.device.pickRequests).toEqual([{ kind: 'image', count: 9, sourceType: ['album'] }]);
    expect(page(h).querySelectorAll('.bubble--out .msg-el__picture')).toHaveLength(1);
  });
});
