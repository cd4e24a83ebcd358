/*
 * Runs the legacy chat page against a fake socket and a fake backend. The messages on screen come
 * from the history request alone: the socket carries outgoing texts and pictures, and whatever
 * arrives on it merely triggers a reload 50 ms later. openChat leaves the socket connecting, so a
 * test calls accept() before it expects anything to be sent, and the first frame is then the
 * token. Chat messages therefore start at index 1 of what was sent. Tests that measure the delay
 * fake the clock only after the page has opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/fakes';
import { button, tap, type } from '../harness';
import { BELOW, LEGACY_CHAT, mountCert, OWN_AVATAR, SIGNED_IN, type CertHarness } from './kit';

const HISTORY_PATH = 'app/chat/selectChatContent';
const NAME_PATH = 'app/user/selectUserInfoByUserId';
/**
 * focusedUserId is the other person and chatConversationId selects the history; both come back in
 * the messages the page sends. Inside this file the name hides the global URL class.
 */
const URL = `${LEGACY_CHAT}?focusedUserId=1001&chatConversationId=c-7`;

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Newest first, the reverse of what the page shows. 1002 is the signed-in user, so the text is an
 * own message and the picture is the other side's, with an empty avatar to bring out the fallback.
 */
const RECORDS = [
  { userId: 1001, avatar: '', content: 'http://x/car.png', messageType: 2, createTime: '2026-03-01 10:02' },
  { userId: 1002, avatar: 'http://x/me.png', content: '在吗', messageType: 1, createTime: '2026-03-01 10:01' },
];

/**
 * Registers the default answers before the test's own setup, so that a test can replace them. The
 * chat is opened over BELOW, which gives the tests a page to go back to.
 */
async function openChat(opts: { records?: unknown[]; before?: (h: CertHarness) => void } = {}): Promise<CertHarness> {
  const h = await mountCert({
    start: BELOW,
    storage: { ...SIGNED_IN, chatMgsStr: '请勿私下交易，谨防诈骗', chatSearchKeys: '微信,QQ' },
    before: (h) => {
      h.backend.on(NAME_PATH, { code: 0, data: { userName: '张车商' } });
      h.backend.on(HISTORY_PATH, { code: 0, data: { records: opts.records ?? RECORDS } });
      opts.before?.(h);
    },
  });
  await h.open(URL);
  return h;
}

const input = (h: CertHarness) => h.page().querySelector<HTMLInputElement>('input[placeholder="想对他说点什么呢？"]')!;
/**
 * Looks at the newest socket only, so after a reconnect the frames of the earlier one are not
 * included. Throws if a frame is not JSON.
 */
const sentMessages = (h: CertHarness) => h.sockets.last()!.sent.map((t) => JSON.parse(t) as Record<string, unknown>);

describe('the legacy chat page', () => {
  it('connects as the own user under "连接中...", loads the history, names the page and speaks first with the token', async () => {
    const h = await openChat();
    const socket = h.sockets.last()!;
    // The path ends in the own id 1002, not in the focused user's 1001.
    expect(socket.url).toBe('ws://127.0.0.1:8787/wss/chatSocket/1002');
    expect(socket.headers).toEqual({ 'content-type': 'application/json' });
    expect(h.ui.loadingTitles).toEqual(['连接中...']);
    // The overlay has gone although the socket has not been accepted yet, so it does not wait for
    // the connection to open.
    expect(h.ui.loading.visible).toBe(false);
    expect(h.backend.last(NAME_PATH)!.query).toEqual({ userId: '1001' });
    expect(h.top()?.title.value).toBe('张车商');
    expect(h.backend.last(HISTORY_PATH)!.query).toEqual({ chatConversationId: 'c-7' });

    const rows = [...h.page().querySelectorAll('.legacy-chat__item')];
    // RECORDS lists 10:02 before 10:01, so this order proves that the page turns the list round.
    expect(rows.map((r) => r.querySelector('.legacy-chat__time')?.textContent)).toEqual(['2026-03-01 10:01', '2026-03-01 10:02']);
    expect(rows[0].querySelector('.legacy-chat__row--mine')).not.toBeNull();
    expect(rows[0].querySelector('.legacy-chat__bubble')?.textContent?.trim()).toBe('在吗');
    // the other user's record without an avatar shows the own one
    expect(rows[1].querySelector('.legacy-chat__row--mine')).toBeNull();
    expect(rows[1].querySelector('.legacy-chat__avatar')!.getAttribute('src')).toBe(OWN_AVATAR);
    expect(h.page().querySelector('.legacy-chat__warning')?.textContent).toContain('请勿私下交易，谨防诈骗立即举报');

    // Checked before accept(): the token must wait for the connection to open.
    expect(socket.sent).toEqual([]);
    socket.accept();
    expect(sentMessages(h)).toEqual([{ token: 'tok-1002' }]);
  });

  // The two failures strike at different moments: the first breaks a socket that exists already,
  // while null marks the case that has to be set up before the page connects.
  it.each([
    ['the socket reports an error', (h: CertHarness) => h.sockets.last()!.fail()],
    ['the open request fails', null],
  ])('"网络较差，请稍后再试" without a cancel button when %s, and no overlay left', async (_what, breakIt) => {
    const h = await openChat({
      before: (h) => {
        // Has to be set before the page opens, because opening it is what starts the connection.
        if (!breakIt) h.sockets.failConnect = true;
      },
    });
    breakIt?.(h);
    await h.flush();
    expect(h.ui.openModal()?.opts).toMatchObject({ content: '网络较差，请稍后再试', showCancel: false });
    expect(h.ui.loading.visible).toBe(false);
  });

  it('refuses an empty text and one with a banned word (kept in the input); sends a good one, clears the input and reloads 50 ms later', async () => {
    const h = await openChat();
    h.sockets.last()!.accept();
    await tap(button(h.page(), '发送'));
    expect(h.ui.lastToast()).toEqual({ title: '请输入聊天内容', icon: 'none' });
    // Contains 微信, one of the two banned words, in the middle of the text, so the check must look
    // for a part and not for the whole text.
    await type(input(h), '加我微信聊');
    await tap(button(h.page(), '发送'));
    expect(h.ui.lastToast()).toEqual({ title: '输入内容带有非法关键字请重新输入', icon: 'none', duration: 1500 });
    expect(input(h).value).toBe('加我微信聊');
    // The one frame is the token; neither refused text has gone out.
    expect(sentMessages(h)).toHaveLength(1);

    vi.useFakeTimers();
    await type(input(h), '车还在吗');
    // Sends through the form's submit event instead of the button, so both routes are covered by
    // this test.
    input(h).form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await h.flush();
    expect(input(h).value).toBe('');
    // userId names the receiver 1001, not the sender; the connection already carries the own id.
    expect(sentMessages(h)[1]).toEqual({ content: '车还在吗', messageType: 1, userId: '1001', chatConversationId: 'c-7' });
    // Opening the page has loaded the history once, so the reload is measured against this count.
    const before = h.backend.calls(HISTORY_PATH).length;
    // One millisecond short of the delay: no request yet. The next millisecond must bring exactly
    // one.
    vi.advanceTimersByTime(49);
    await h.flush();
    expect(h.backend.calls(HISTORY_PATH)).toHaveLength(before);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.backend.calls(HISTORY_PATH)).toHaveLength(before + 1);
  });

  it('a message that cannot go out is not lost: it comes back to the input', async () => {
    const h = await openChat();
    // never opened: nothing can be sent yet
    await type(input(h), '车还在吗');
    await tap(button(h.page(), '发送'));
    // The socket was never accepted, so the send fails and the text has to be in the input again
    // for another try.
    expect(input(h).value).toBe('车还在吗');
    expect(h.sockets.last()!.sent).toEqual([]);
  });

  it('every incoming message reloads the history 50 ms later, whatever it holds', async () => {
    const h = await openChat();
    h.sockets.last()!.accept();
    vi.useFakeTimers();
    const before = h.backend.calls(HISTORY_PATH).length;
    // Text that cannot be parsed still causes a reload, so the page must not depend on what an
    // incoming frame contains.
    h.sockets.last()!.receive('not json');
    vi.advanceTimersByTime(50);
    await h.flush();
    expect(h.backend.calls(HISTORY_PATH)).toHaveLength(before + 1);
  });

  it('a picture is uploaded with the token and sent as type 2, with no overlay left', async () => {
    const h = await openChat();
    h.sockets.last()!.accept();
    h.device.pickQueue.push([fakeFile('car.png')]);
    await tap(button(h.page(), '发送图片'));
    expect(h.backend.uploads[0].headers.token).toBe('tok-1002');
    // The content is the address returned by the upload, not the file itself. Index 1 again, since
    // the token came first.
    expect(sentMessages(h)[1]).toEqual({ content: 'http://fake.local/uploads/1.png', messageType: 2, userId: '1001', chatConversationId: 'c-7' });
    expect(h.ui.loadingTitles).toEqual(['连接中...', '上传中...']);
    expect(h.ui.loading.visible).toBe(false);
  });

  it('closes the socket when hidden and connects again when shown; unloading closes it too', async () => {
    const h = await openChat();
    const first = h.sockets.last()!;
    first.accept();
    // Another page on top hides the chat without unloading it.
    await h.open(BELOW);
    expect(first.closed).toBe(true);
    h.nav.back(1);
    await h.flush();
    // Showing it again creates a second socket; the closed one is not used again.
    expect(h.sockets.sockets).toHaveLength(2);
    const second = h.sockets.last()!;
    second.accept();
    // This time the chat is on top, so going back unloads it instead of uncovering it.
    h.nav.back(1);
    await h.flush();
    expect(second.closed).toBe(true);
    expect(h.ui.loading.visible).toBe(false);
  });

  it('"立即举报" opens the user report for the other user; a long press on an own text offers to copy it', async () => {
    const h = await openChat();
    const own = h.page().querySelector<HTMLElement>('.legacy-chat__bubble--mine')!;
    // The contextmenu event stands for the long press.
    own.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }));
    await h.flush();
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '温馨提示', content: '确认要复制此文字吗？', cancelText: '取消', confirmText: '确认' });
    h.ui.pressModal('确认');
    await h.flush();
    // The text of the own record in RECORDS, copied only after the question has been confirmed.
    expect(h.device.clipboard).toBe('在吗');
    expect(h.ui.lastToast()?.title).toBe('复制成功');

    await tap(h.page().querySelector<HTMLElement>('.legacy-chat__picture')!);
    // The record with messageType 2 is drawn as a picture, and a tap opens it in the preview
    // instead of offering to copy.
    expect(h.device.previews).toEqual([{ urls: ['http://x/car.png'], current: 0 }]);

    await tap(button(h.page(), '立即举报'));
    // the report page is another area's and loads its own code
    await vi.waitFor(() => expect(h.top()?.url).toBe('/my/jubao/jubao?byUserId=1001'));
  });

  it('opened before the root has stored the warning, it asks for the warning itself', async () => {
    // Goes round openChat because that one seeds chatMgsStr; here storage holds just the signed-in
    // user, so the text has to come from the backend.
    const h = await mountCert({
      start: BELOW,
      before: (h) => {
        h.backend.on(HISTORY_PATH, { code: 0, data: { records: [] } });
        h.backend.on('app/common/type/291', { code: 0, data: { value: '谨防诈骗' } });
      },
    });
    await h.open(URL);
    expect(h.page().querySelector('.legacy-chat__warning')?.textContent).toContain('谨防诈骗立即举报');
  });

  it('a refused history leaves the list as it was', async () => {
    let refuse = false;
    // The answer is a function that runs for each request, so flipping the flag changes the later
    // answers without registering the path again.
    const h = await openChat({ before: (h) => h.backend.on(HISTORY_PATH, () => (refuse ? { code: 500, msg: 'x' } : { code: 0, data: { records: RECORDS } })) });
    h.sockets.last()!.accept();
    // Flipped after the first load, so the page already holds two rows when the reload is refused.
    refuse = true;
    vi.useFakeTimers();
    h.sockets.last()!.receive('{}');
    vi.advanceTimersByTime(50);
    await h.flush();
    // Both rows are still there: a refused answer must not empty the list.
    expect(h.page().querySelectorAll('.legacy-chat__item')).toHaveLength(2);
  });
});
