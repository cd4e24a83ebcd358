/*
 * Mounts the application root over fake device, storage, backend and chat objects, then drives it
 * through launch, shows, hides and `loginIm` events. Each test seeds stored values and backend
 * replies before the root starts, because mounting already runs the launch and the first show. It
 * then lets pending work finish with `settle`, or moves the fake clock by hand, and reads the
 * results from storage, recorded requests and chat calls. The chat handle and the console spies
 * outlive a single mount, so the hooks around each test reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { getChatHandle, publishChatHandle } from '@/features/chat/bridge';
import { imChatKit } from '@/features/chat/IMChatKit';
import type { InstallParams } from '@/platform/attribution';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import { mountRoot, settle } from '../tests/rootKit';

const POLL = 'app/message/getMessageSign';
const SIGN = 'app/im/contextLoads';
const USER = { userId: 1001, userName: '张车商' };

// The handle is module state, so one left by an earlier test would break the later check that a
// skipped sign-in leaves it null.
beforeEach(() => {
  publishChatHandle(null);
});

afterEach(() => {
  // Pending ticks of the repeating poll are dropped while the fake clock is still installed; after
  // the switch to real timers this call would no longer reach them.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('launch', () => {
  it('forgets the picked brand, locks portrait, asks for the install parameters and checks for updates', async () => {
    const log = vi.spyOn(console, 'log');
    const h = await mountRoot({ storage: { brandName: '宝马', city: '武汉' } });
    // A removed key reads back as an empty string, while the city beside it shows that launch does
    // not wipe the whole storage.
    expect(h.storage.get('brandName')).toBe('');
    expect(h.storage.get('city')).toBe('武汉');
    expect(h.device.orientation).toBe('portrait-primary');
    // the install parameters and the update check come with code fetched after the first page
    await vi.waitFor(() => expect(h.attribution.inits).toBe(1));
    expect(h.attribution.waits).toEqual([8]);
    // The update check is imported separately from the install parameters, so having seen one says
    // nothing about the other and each gets its own wait.
    await vi.waitFor(() => expect(h.backend.calls('app/user/selectNewApp')).toHaveLength(1));
    expect(log).toHaveBeenCalledWith('App Launch');
    // The first poll tick is 30 s away.
    expect(h.backend.calls(POLL)).toHaveLength(0);
  });

  it.each([
    ['a scene in bindData', { bindData: '{"scene":"INV42","channel":"x"}' }, 'INV42'],
    ['bindData without scene', { bindData: '{"channel":"x"}' }, 'OLD01'],
    ['an empty scene', { bindData: '{"scene":""}' }, 'OLD01'],
    ['bindData that is not JSON', { bindData: '{scene:INV42' }, 'OLD01'],
    ['bindData that is JSON null', { bindData: 'null' }, 'OLD01'],
    ['no bindData', { channelCode: 'c1' }, 'OLD01'],
  ])('install parameters with %s leave inviterCode %s', async (_name, params: InstallParams, expected) => {
    const log = vi.spyOn(console, 'log');
    // The old code is seeded so that a rejected scene is seen to leave it alone, rather than
    // merely to write nothing into an empty slot.
    const h = await mountRoot({
      storage: { inviterCode: 'OLD01' },
      before: (x) => {
        x.attribution.params = params;
      },
    });
    await vi.waitFor(() => expect(h.attribution.inits).toBe(1));
    expect(h.storage.get('inviterCode')).toBe(expected);
    // Only malformed text may log a parse failure. The text `null` parses without an error and
    // yields null, so it has to keep OLD01 quietly.
    const parseFailed = log.mock.calls.some((c) => c[0] === 'JSON解析失败:');
    expect(parseFailed).toBe(params.bindData === '{scene:INV42');
  });
});

describe('count poll', () => {
  it('without a token stores 0 and 0 every 30 seconds, without asking the backend', async () => {
    // Non-zero starting values make the written zeros visible.
    const h = await mountRoot({ storage: { messageCount: 4, TabBarBadge: 9 } });
    // One millisecond short of the period nothing may have changed; the next step completes 30000
    // and fires the tick.
    await vi.advanceTimersByTimeAsync(29999);
    expect(h.storage.get('TabBarBadge')).toBe(9);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.storage.get('messageCount')).toBe(0);
    expect(h.storage.get('TabBarBadge')).toBe(0);
    expect(h.store.state.tagNum).toBe(0);
    expect(h.backend.calls(POLL)).toHaveLength(0);
  });

  it('with a token keeps the notice count and the sum, and leaves the visible badge alone', async () => {
    const h = await mountRoot({
      storage: { token: 'tok-1' },
      before: (x) => x.backend.on(POLL, { code: 0, data: { chatCount: 2, messageCount: 3 } }),
    });
    await vi.advanceTimersByTimeAsync(30000);
    // The notice count is stored alone, the badge as the sum: 2 chats + 3 notices = 5.
    expect(h.storage.get('messageCount')).toBe(3);
    expect(h.storage.get('TabBarBadge')).toBe(5);
    expect(h.store.state.tagNum).toBe(5);
    // The poll updates storage and the store only; drawing the badge on the tab bar is not its
    // job.
    expect(h.nav.badges[3]).toBeUndefined();
    expect(h.backend.calls(POLL)[0].headers.token).toBe('tok-1');

    // A lower reply replaces the old sum: 0 + 1 gives 1, not 5 + 1.
    h.backend.on(POLL, { code: 0, data: { chatCount: 0, messageCount: 1 } });
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.backend.calls(POLL)).toHaveLength(2);
    expect(h.storage.get('TabBarBadge')).toBe(1);
  });

  it.each([
    ['a refusal', { code: 401, msg: '请先登录' }],
    ['counts that are not numbers', { code: 0, data: { chatCount: 'x', messageCount: 3 } }],
    ['a reply without data', { code: 0 }],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s changes nothing and the next tick tries again', async (_name, reply) => {
    // The stored 7 and 8 differ from zero and from the later reply, so a reset or a partial write
    // would show.
    const h = await mountRoot({
      storage: { token: 'tok-1', messageCount: 7, TabBarBadge: 8 },
      before: (x) => x.backend.on(POLL, reply),
    });
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.storage.get('messageCount')).toBe(7);
    expect(h.storage.get('TabBarBadge')).toBe(8);
    // The timer has to survive a failed tick: the next one stores 1 + 1 = 2.
    h.backend.on(POLL, { code: 0, data: { chatCount: 1, messageCount: 1 } });
    await vi.advanceTimersByTimeAsync(30000);
    expect(h.storage.get('TabBarBadge')).toBe(2);
  });
});

describe('server texts', () => {
  // Integer-like keys are enumerated in ascending order whatever order they are written in, so
  // this table only supplies replies; the request order checked below, 300 before 298, comes from
  // the loader.
  const served: Record<number, string> = {
    290: '微信,加V',
    291: '请文明聊天',
    296: '2',
    297: 'wx123',
    300: '/pages/index/webView',
    298: '400-800-1234',
    301: '0',
  };

  it('asks for the seven ids in order and stores each; 301 stores "是" twice', async () => {
    const h = await mountRoot({
      before: (x) => {
        for (const [id, value] of Object.entries(served)) x.backend.on(`app/common/type/${id}`, { code: 0, data: { value } });
      },
    });
    // Keeps the last path segment of each recorded request, so `app/common/type/290` becomes
    // `290`, in the order sent.
    const ids = h.backend.requests.filter((r) => r.path.startsWith('app/common/type/')).map((r) => r.path.split('/').pop());
    expect(ids).toEqual(['290', '291', '296', '297', '300', '298', '301']);
    expect(h.storage.get('chatSearchKeys')).toBe('微信,加V');
    expect(h.storage.get('chatMgsStr')).toBe('请文明聊天');
    expect(h.storage.get('kefu')).toBe('2');
    expect(h.storage.get('kefuAppId')).toBe('wx123');
    expect(h.storage.get('kefuUrl')).toBe('/pages/index/webView');
    expect(h.storage.get('kefuPhone')).toBe('400-800-1234');
    // The served "0" is not stored as it came: it turns into "是" under both keys.
    expect(h.storage.get('XCXIsSelect')).toBe('是');
    expect(h.storage.get('shangxianSelect')).toBe('是');
  });

  it.each([
    ['an empty value', { code: 0, data: { value: '' } }],
    ['no data', { code: 0, data: null }],
    ['a refusal', { code: 500, msg: '配置不存在', data: { value: '1' } }],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s leaves the stored value', async (_name, reply) => {
    const h = await mountRoot({
      storage: { kefuPhone: '110', chatMgsStr: 'old' },
      before: (x) => {
        // The failing replies sit beside a good one for 291, which must still be stored. The
        // refusal carries a value too, so a loader that ignored the code would overwrite the phone
        // number.
        x.backend.on('app/common/type/298', reply);
        x.backend.on('app/common/type/301', reply);
        x.backend.on('app/common/type/291', { code: 0, data: { value: 'new' } });
      },
    });
    expect(h.storage.get('kefuPhone')).toBe('110');
    // Nothing was stored under these two keys, so an untouched key reads as an empty string.
    expect(h.storage.get('XCXIsSelect')).toBe('');
    expect(h.storage.get('shangxianSelect')).toBe('');
    expect(h.storage.get('chatMgsStr')).toBe('new');
  });

  it('reloads them on every show', async () => {
    const h = await mountRoot();
    h.root.onShow();
    await settle(h);
    // One request from the show during mounting plus one from this show.
    expect(h.backend.calls('app/common/type/290')).toHaveLength(2);
  });
});

describe('chat sign-in', () => {
  it('five shows without a stored user, then a sign-in, run exactly one chat sign-in', async () => {
    const h = await mountRoot({ before: (x) => x.backend.on(SIGN, { code: 0, msg: 'ok', userSig: 'sig-abc' }) });
    // Mounting counts as the first show, so four more make five. The root must subscribe to the
    // event once only; a listener per show would answer the single event below with five sign-ins.
    for (let i = 0; i < 4; i += 1) h.root.onShow();
    await settle(h);
    expect(h.backend.calls(SIGN)).toHaveLength(0);

    // The user is stored before the event because the sign-in reads it from storage; the event
    // carries only the 1.
    h.storage.set('userInfo', USER);
    h.events.emit('loginIm', 1);
    await settle(h);
    expect(h.backend.calls(SIGN)).toHaveLength(1);
    // The numeric id 1001 reaches the chat service as text, and so does the application id,
    // whereas the chat kit holds the latter as a number.
    expect(h.fakeChat.logins).toEqual([
      { SDKAppID: String(config.CHAT_APP_ID), userID: '1001', userSig: 'sig-abc', useUploadPlugin: true, framework: 'vue3' },
    ]);
    expect(getChatHandle()).toBe(h.chat.getContext().chat);
    // The chat kit follows the sign-in.
    expect(imChatKit.state.userID).toBe('1001');
    expect(imChatKit.state.SDKAppID).toBe(Number(config.CHAT_APP_ID));
  });

  it('signs the stored user in on every show', async () => {
    const h = await mountRoot({
      storage: { userInfo: USER },
      before: (x) => x.backend.on(SIGN, { code: 0, userSig: 'sig-abc' }),
    });
    h.root.onShow();
    h.root.onShow();
    await settle(h);
    // One sign-in from mounting and two from the later shows; repeated shows are not merged.
    expect(h.fakeChat.logins).toHaveLength(3);
  });

  it('publishes the chat handle even when the chat service refuses the sign-in, and tells no one', async () => {
    const chat = (await import('@/platform/chatFake')).fakeChat();
    // Set before mounting, since the first show already signs the stored user in.
    chat.failLogin = true;
    const h = await mountRoot({ chat, storage: { userInfo: USER }, before: (x) => x.backend.on(SIGN, { code: 0, userSig: 'sig-abc' }) });
    // A refused attempt is still recorded, which proves the handle was published despite the
    // refusal and not for want of a try.
    expect(chat.logins).toHaveLength(1);
    expect(getChatHandle()).toBe(chat.getContext().chat);
    expect(h.ui.toasts).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 401, msg: '请先登录', userSig: 'sig-abc' }],
    ['a reply without userSig', { code: 0 }],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s of contextLoads skips the chat sign-in', async (_name, reply) => {
    const h = await mountRoot({ storage: { userInfo: USER }, before: (x) => x.backend.on(SIGN, reply) });
    // The signature was requested, so the empty login list below results from the reply. The
    // refused reply even includes a `userSig`, which must not be used.
    expect(h.backend.calls(SIGN)).toHaveLength(1);
    expect(h.fakeChat.logins).toEqual([]);
    expect(getChatHandle()).toBeNull();
  });

  it('never writes the user signature to the console', async () => {
    const spies = (['log', 'warn', 'error', 'info'] as const).map((m) => vi.spyOn(console, m));
    const chat = (await import('@/platform/chatFake')).fakeChat();
    // A refused sign-in also takes the error path, where a logged error could carry the request
    // along.
    chat.failLogin = true;
    const h = await mountRoot({ chat, storage: { userInfo: USER }, before: (x) => x.backend.on(SIGN, { code: 0, userSig: 'sig-secret-9' }) });
    h.events.emit('loginIm', 1);
    await settle(h);
    // Arguments become strings first because JSON.stringify turns an Error into {}, which would
    // hide its message from the search.
    const written = spies.flatMap((s) => s.mock.calls).map((args) => JSON.stringify(args.map(String)));
    expect(written.some((w) => w.includes('sig-secret-9'))).toBe(false);
  });

  // Only 1 or "1" signs in; every other payload, null included, signs out, even with no stored
  // user.
  it.each([0, 2, null])('loginIm %s signs out of chat', async (payload) => {
    const log = vi.spyOn(console, 'log');
    const h = await mountRoot();
    h.events.emit('loginIm', payload);
    await settle(h);
    expect(h.fakeChat.logouts).toBe(1);
    expect(h.fakeChat.logins).toEqual([]);
    expect(log).toHaveBeenCalledWith('im退出成功');
  });

  it('a failed sign-out writes no success line', async () => {
    const log = vi.spyOn(console, 'log');
    const h = await mountRoot();
    // Can be set after mounting because nothing signs out until the event.
    h.fakeChat.failLogout = true;
    h.events.emit('loginIm', 0);
    await settle(h);
    expect(log).not.toHaveBeenCalledWith('im退出成功');
  });
});

describe('hide', () => {
  it('only writes "App Hide"', async () => {
    const h = await mountRoot();
    const before = h.backend.requests.length;
    // Spying starts after mounting, so the launch line is not among the calls and the exact
    // comparison holds.
    const log = vi.spyOn(console, 'log');
    h.root.onHide();
    await settle(h);
    expect(log.mock.calls).toEqual([['App Hide']]);
    expect(h.backend.requests.length).toBe(before);
  });
});
