/*
 * Drives the request wrapper, calls sent ahead, $Request, $queue and the uploads against a fake
 * backend, checking both what goes out and what the caller gets back. Before each test a new
 * backend, ui, storage and navigator are installed in the platform, where the tested functions
 * find them; a test can replace a single service by installing just that one. Replies are set up
 * before the call and held back where the order of events matters. Recorded requests, overlay
 * state and toasts are read afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config, UPLOAD_URL } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeBackend, fakeFile, fakeHttp, fakeUi, TRANSPORT_FAILURE, type FakeBackend, type FakeUi } from '@/platform/fakes';
import { Navigator } from '@/platform/navigation';
import { memoryStorage } from '@/platform/storage';
import type { StorageService } from '@/platform/types';
import { $Request } from '@/shell/request';
import { $queue } from '@/shell/queue';
import { del, get, gets, joinUrl, post, postUpload, posts, preloadGet, PRELOAD_TTL_MS, put, takeArrivedGet } from './http';
import { uploadEach, uploadFile } from './upload';
import { MALFORMED_REPLY_CODE } from './envelope';

let backend: FakeBackend;
let ui: FakeUi;
let storage: ReturnType<typeof memoryStorage>;

beforeEach(() => {
  backend = createFakeBackend(config.BASE_URL);
  ui = fakeUi();
  storage = memoryStorage();
  installPlatform({ http: fakeHttp(backend), ui, storage, nav: new Navigator() });
});

describe('request wrapper', () => {
  // Each row names a verb function, the HTTP method and content type it must send, and where its
  // data must turn up. The last column picks the comparison at the end of the test.
  it.each([
    ['get', get, 'GET', 'application/x-www-form-urlencoded', 'query'],
    ['gets', gets, 'GET', 'application/json', 'query'],
    ['post', post, 'POST', 'application/x-www-form-urlencoded', 'form'],
    ['posts', posts, 'POST', 'application/json', 'json'],
    ['put', put, 'PUT', 'application/json', 'json'],
    ['del', del, 'DELETE', 'application/json', 'json'],
    ['postUpload', postUpload, 'POST', 'multipart/form-data', 'body'],
  ] as const)('%s sends %s with its content type', async (_name, verb, method, type, where) => {
    backend.on('app/x/y', { code: 0, data: 1 });
    storage.set('token', 'tok-1');
    await expect(verb({ url: 'app/x/y', data: { a: 1, b: 'z' } })).resolves.toEqual({ code: 0, data: 1 });
    const req = backend.last('app/x/y')!;
    expect(req.method).toBe(method);
    expect(req.contentType).toBe(type);
    expect(req.headers).toMatchObject({ Accept: 'application/json', token: 'tok-1' });
    // Query, form and multipart fields carry text, so a: 1 arrives as '1'; only a JSON body keeps
    // the number 1.
    if (where === 'query') expect(req.query).toEqual({ a: '1', b: 'z' });
    else if (where === 'json') expect(req.body).toEqual({ a: 1, b: 'z' });
    else expect(req.body).toEqual({ a: '1', b: 'z' });
  });

  it('sends an empty token header when none is stored, and when the store cannot be read', async () => {
    backend.on('app/t', { code: 0 });
    await get({ url: 'app/t' });
    expect(backend.last('app/t')!.headers.token).toBe('');
    // Copies the working store and makes only its reads throw, as a locked device store would.
    const broken: StorageService = { ...storage, get: () => { throw new Error('locked'); } };
    installPlatform({ storage: broken });
    // The failed read is logged through console.error; the spy keeps it out of the test output and
    // lets the text be checked.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The request still has to go out: a store that cannot be read must not make the call fail.
    await get({ url: 'app/t' });
    expect(backend.last('app/t')!.headers.token).toBe('');
    expect(err.mock.calls[0].join(' ')).toContain('err');
    err.mockRestore();
  });

  it('joins paths with and without a leading "/" to one URL', () => {
    expect(joinUrl('app/user/getCommonConfig')).toBe(`${config.BASE_URL}app/user/getCommonConfig`);
    expect(joinUrl('/app/user/getCommonConfig')).toBe(`${config.BASE_URL}app/user/getCommonConfig`);
    expect(joinUrl('/a', 'https://h.cn/root/')).toBe('https://h.cn/root/a');
  });

  // Only a transport failure rejects. A status of 500 with an envelope resolves like any other
  // reply, so callers have to look at code themselves.
  it('resolves any HTTP reply, an error status included', async () => {
    backend.on('app/e', { code: 500, msg: '服务器错误' }, { status: 500 });
    await expect(get({ url: 'app/e' })).resolves.toEqual({ code: 500, msg: '服务器错误' });
  });

  it('shows the overlay only with isLoading, and removes it when the reply comes', async () => {
    backend.on('app/l', { code: 0 });
    // Keeps the reply back until release, so the overlay can be observed while the call is under
    // way.
    const held = backend.hold('app/l');
    const p = post({ url: 'app/l', isLoading: true, loadingTxt: '加载中...' });
    await Promise.resolve();
    expect(ui.loading).toEqual({ visible: true, title: '加载中...' });
    held.release();
    await p;
    expect(ui.loading.visible).toBe(false);
    // A loadingTxt without isLoading shows nothing, so the recorded titles still hold just the one
    // from the first call.
    await get({ url: 'app/l', loadingTxt: '不显示' });
    expect(ui.loadingTitles).toEqual(['加载中...']);
  });

  it('sends no parameters for a call record without data', async () => {
    backend.on('app/common/type/176', { code: 0 });
    await get({ url: 'app/common/type/176' });
    await post({ url: 'app/common/type/176' });
    // Without data neither verb adds anything: the query is empty and the body is undefined, not
    // an empty object.
    expect(backend.calls('app/common/type/176').map((r) => [r.query, r.body])).toEqual([
      [{}, undefined],
      [{}, undefined],
    ]);
  });

  it.each([
    ['get', get, 'application/x-www-form-urlencoded'],
    ['posts', posts, 'application/json'],
  ] as const)('%s leaves the caller\'s record and headers as given; its content type and the token go over a copy', async (_name, verb, type) => {
    backend.on('app/h', { code: 0 });
    storage.set('token', 'tok-1');
    // The header is frozen, so a write to it would throw in module code. Two of its entries clash
    // with what the wrapper sets itself, and the wrapper's content type and token must win;
    // X-Trace has no rival and goes through.
    const header = Object.freeze({ 'X-Trace': 't-1', 'content-type': 'text/plain', token: 'forged' });
    const call = { url: 'app/h', data: { a: 1 }, header };
    await verb(call);
    // The same record is sent twice to show that the first call leaves nothing behind in it that
    // would change the second.
    await verb(call);
    expect(call).toEqual({ url: 'app/h', data: { a: 1 }, header: { 'X-Trace': 't-1', 'content-type': 'text/plain', token: 'forged' } });
    expect(call.header).toBe(header);
    const sent = backend.calls('app/h').map((r) => r.headers);
    expect(sent).toEqual([sent[0], sent[0]]);
    expect(sent[0]).toEqual({ Accept: 'application/json', 'X-Trace': 't-1', 'content-type': type, token: 'tok-1' });
  });

  it('rejects a transport failure, toasts "请检查网络" for 3000 ms and removes the overlay', async () => {
    backend.failOn('app/f');
    await expect(get({ url: 'app/f', isLoading: true, loadingTxt: 'x' })).rejects.toBeTruthy();
    expect(ui.toasts).toEqual([{ title: '请检查网络', icon: 'none', duration: 3000 }]);
    expect(ui.loading.visible).toBe(false);
  });

  // None of these bodies is an envelope. A list and null are valid JSON and both have typeof
  // 'object', so they need their own checks to be told apart from a reply object.
  it.each([
    ['a text body', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['a JSON list', [1, 2]],
    ['null', null],
  ])('turns %s into a failure envelope with a message', async (_name, body) => {
    backend.on('app/m', body);
    // The call resolves instead of rejecting, so callers handle a broken body through the same
    // code check as a refusal by the backend.
    const reply = await get({ url: 'app/m' });
    expect(reply.code).toBe(MALFORMED_REPLY_CODE);
    expect(reply.msg).toBeTruthy();
  });

  it('never writes the token into the console', async () => {
    // The spies take over all five console methods before the token is stored, so whatever the two
    // failing calls log is caught.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    storage.set('token', 'secret-token-123');
    backend.failOn('app/f');
    // The rejection is expected and dropped; only what was logged on the way matters here.
    await get({ url: 'app/f' }).catch(() => {});
    await $Request.getT('/app/f').catch(() => {});
    for (const s of spies) {
      expect(JSON.stringify(s.mock.calls)).not.toContain('secret-token-123');
      s.mockRestore();
    }
  });
});

describe('a reply that comes after its page was closed', () => {
  // Opens /a and then /b on top, so going back one step closes the page the call was made from.
  // Only the navigator is replaced; the fake backend and ui of the current test stay in place.
  async function twoPages(): Promise<Navigator> {
    const nav = new Navigator();
    nav.setRoutes([{ path: '/a', title: 'A' }, { path: '/b', title: 'B' }], { fallback: { render: () => null }, tabOrder: [] });
    installPlatform({ nav });
    await nav.open('/a');
    await nav.open('/b');
    return nav;
  }

  /** Whether the call has resolved or rejected, after its reply has had time to run through. */
  async function settledAfter(call: Promise<unknown>, release: () => void): Promise<boolean> {
    let settled = false;
    // Both outcomes set the flag, so a rejection counts as settled and does not surface as an
    // unhandled one.
    call.then(() => (settled = true), () => (settled = true));
    release();
    // A promise that never settles cannot be awaited, so the helper lets five timer turns pass,
    // enough for a released reply to run through its promise chain, and then reads the flag.
    for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
    return settled;
  }

  // The page puts up the overlay itself and the call carries no isLoading. It must still be
  // dropped with its page, since it was made while an overlay was showing.
  const underOwnOverlay = () => (ui.showLoading({ title: '提交中' }), post({ url: 'app/l' }));
  const withWrapperOverlay = () => post({ url: 'app/l', isLoading: true, loadingTxt: '加载中' });

  it.each([
    ['a reply, the wrapper showing the overlay', withWrapperOverlay, false],
    ['a reply, the page showing the overlay', underOwnOverlay, false],
    ['a transport failure, the wrapper showing the overlay', withWrapperOverlay, true],
    ['a transport failure, the page showing the overlay', underOwnOverlay, true],
  ])('%s: the call never settles, nothing is toasted and the next page keeps its overlay', async (_n, call, fails) => {
    const nav = await twoPages();
    backend.on('app/l', { code: 0, data: 1 });
    if (fails) backend.failOn('app/l');
    const held = backend.hold('app/l');
    const pending = call();
    await Promise.resolve();
    nav.back(1);
    // The uncovered page shows its own overlay before the late reply is released. If that reply
    // still ran its clean-up, it would hide this overlay, which the last check would notice.
    ui.showLoading({ title: 'A 的加载' });
    expect(await settledAfter(pending, held.release)).toBe(false);
    expect(ui.toasts).toEqual([]);
    expect(ui.loading).toEqual({ visible: true, title: 'A 的加载' });
  });

  // The two cases where the reply must still arrive: no overlay was showing when the call was
  // made, or the page was covered by another one and is still open underneath.
  it.each([
    ['made without the overlay (work that outlives the page)', () => post({ url: 'app/l' }), (nav: Navigator) => nav.back(1)],
    ['of a page that is only covered by another', withWrapperOverlay, (nav: Navigator) => nav.open('/b')],
  ])('a call %s keeps its reply', async (_n, call, leave) => {
    const nav = await twoPages();
    backend.on('app/l', { code: 0, data: 1 });
    const held = backend.hold('app/l');
    const pending = call();
    await Promise.resolve();
    await leave(nav);
    held.release();
    await expect(pending).resolves.toEqual({ code: 0, data: 1 });
  });
});

describe('a call sent ahead', () => {
  const ask = () => get({ url: 'app/x/list', data: { page: 1, city: '' } });

  it('the first identical call takes its reply; the next one asks again', async () => {
    backend.on('app/x/list', { code: 0, data: [1] });
    // Awaiting the preload means its reply is already in, so the count of 1 after the next call
    // proves that the reply was taken over and not fetched again.
    await preloadGet({ url: 'app/x/list', data: { page: 1, city: '' } });
    expect(backend.calls('app/x/list')).toHaveLength(1);
    await expect(ask()).resolves.toEqual({ code: 0, data: [1] });
    expect(backend.calls('app/x/list')).toHaveLength(1);
    await ask();
    expect(backend.calls('app/x/list')).toHaveLength(2);
  });

  // An offer matches on verb, URL, data and token together. Each row changes one of them, so two
  // requests are expected: the preload and the call itself. The token row matters when the user
  // changes in between, as the reply belonged to the earlier one.
  it.each([
    ['other data', () => get({ url: 'app/x/list', data: { page: 2, city: '' } })],
    ['another verb', () => post({ url: 'app/x/list', data: { page: 1, city: '' } })],
    ['another token', () => (storage.set('token', 'tok-2'), ask())],
  ])('a call with %s is sent on its own', async (_name, call) => {
    backend.on('app/x/list', { code: 0, data: [] });
    await preloadGet({ url: 'app/x/list', data: { page: 1, city: '' } });
    await call();
    expect(backend.calls('app/x/list')).toHaveLength(2);
  });

  it('an offer not taken within its time is dropped', async () => {
    vi.useFakeTimers();
    try {
      backend.on('app/x/list', { code: 0, data: [] });
      await preloadGet({ url: 'app/x/list', data: { page: 1, city: '' } });
      // Moves the clock by exactly the time limit, so an offer of that age already counts as
      // expired.
      await vi.advanceTimersByTimeAsync(PRELOAD_TTL_MS);
      await ask();
      expect(backend.calls('app/x/list')).toHaveLength(2);
    } finally {
      // Restored in finally, so a failed check cannot leave later tests on the fake clock, where
      // their timer waits would hang.
      vi.useRealTimers();
    }
  });

  // takeArrivedGet answers without a promise, so it gives undefined both for a reply still on its
  // way and for a call that does not match. A mismatch leaves the offer in place; a match uses it
  // up, and the next ask goes to the backend.
  it('a reply already in can be taken at once, only once, and only for the same call', async () => {
    backend.on('app/x/list', { code: 0, data: [7] });
    const call = { url: 'app/x/list', data: { page: 1, city: '' } };
    const coming = preloadGet(call);
    // still on its way
    expect(takeArrivedGet(call)).toBeUndefined();
    await coming;
    expect(takeArrivedGet({ url: 'app/x/list', data: { page: 2, city: '' } })).toBeUndefined();
    expect(takeArrivedGet(call)).toEqual({ code: 0, data: [7] });
    expect(takeArrivedGet(call)).toBeUndefined();
    await ask();
    expect(backend.calls('app/x/list')).toHaveLength(2);
  });

  it('a failed call ahead shows nothing and the later call asks again', async () => {
    backend.failOn('app/x/list');
    // A failed preload resolves to undefined instead of rejecting, so whoever sends it needs no
    // catch. The failure is not kept for the later call either, which makes its own request and
    // shows the only toast.
    await expect(preloadGet({ url: 'app/x/list', data: { page: 1, city: '' } })).resolves.toBeUndefined();
    expect(ui.toasts).toHaveLength(0);
    await expect(ask()).rejects.toBeTruthy();
    expect(backend.calls('app/x/list')).toHaveLength(2);
    expect(ui.toasts.map((t) => t.title)).toEqual(['请检查网络']);
  });
});

describe('$Request', () => {
  // getT and get send alike, as do postT and post; postJson is the one that sends a JSON body. The
  // paths start with "/" here and must still join to the same URL.
  it.each([
    ['getT', 'GET', 'query', 'application/x-www-form-urlencoded'],
    ['get', 'GET', 'query', 'application/x-www-form-urlencoded'],
    ['postT', 'POST', 'form', 'application/x-www-form-urlencoded'],
    ['post', 'POST', 'form', 'application/x-www-form-urlencoded'],
    ['postJson', 'POST', 'json', 'application/json'],
  ] as const)('%s reaches the same backend with the token', async (op, method, where, type) => {
    storage.set('token', 't9');
    backend.on('app/car/getMyCarList', { code: 0, data: [] });
    const reply = await $Request[op]('/app/car/getMyCarList', { page: 1, status: '' });
    expect(reply).toEqual({ code: 0, data: [] });
    const req = backend.last('app/car/getMyCarList')!;
    expect(req.url.startsWith(`${config.BASE_URL}app/car/getMyCarList`)).toBe(true);
    expect([req.method, req.contentType, req.headers.token]).toEqual([method, type, 't9']);
    const sent = where === 'query' ? req.query : req.body;
    // Only the JSON body keeps page as the number 1; query and form turn it into '1'.
    expect(sent).toEqual(where === 'json' ? { page: 1, status: '' } : { page: '1', status: '' });
  });

  it('keeps a query the path carries itself', async () => {
    backend.on('app/trends/deleteTrends', { code: 0 });
    // A POST whose parameter is written into the path: trendsId must stay in the query and not be
    // moved to the form body.
    await $Request.postT('/app/trends/deleteTrends?trendsId=42');
    expect(backend.last('app/trends/deleteTrends')!.query).toEqual({ trendsId: '42' });
  });
});

describe('$queue', () => {
  it('reads and writes the device store as written; absent reads as the empty text', () => {
    $queue.setData('kefuUrl', '/pages/x');
    $queue.setData('rec', { a: 1 });
    expect($queue.getData('kefuUrl')).toBe('/pages/x');
    expect($queue.getData('rec')).toEqual({ a: 1 });
    expect($queue.getData('nothing')).toBe('');
  });

  // The stored list is split at "," and a text is hit when it contains one of the words: '请加微信聊'
  // contains the second word, '加微信', and gives true. Part of the text is enough; it need not equal
  // the word.
  it.each([
    [undefined, '任何文字', false],
    ['代开发票,加微信', '请加微信聊', true],
    ['代开发票, 加微信', '可代开发票吗', true],
    ['代开发票,加微信', '正常的车况描述', false],
    ['', '加微信', false],
  ])('banned words %j against %j → %s', (list, text, hit) => {
    // The undefined row skips the write, so the lookup runs with no list stored at all.
    if (list !== undefined) storage.set('chatSearchKeys', list);
    expect($queue.getChatSearchKeys(text)).toBe(hit);
  });

  it('shows the one loading overlay that the platform hides', () => {
    $queue.showLoading('下载中...');
    expect(ui.loading).toEqual({ visible: true, title: '下载中...' });
  });
});

describe('upload', () => {
  it('posts one file under "file" to the upload URL and answers the stored URL', async () => {
    // The upload reply is set as JSON text, since the uploader receives plain text and has to
    // parse it itself.
    backend.onUpload(JSON.stringify({ code: 0, data: 'https://img.cn/a.png' }));
    await expect(uploadFile(fakeFile())).resolves.toBe('https://img.cn/a.png');
    expect(backend.uploads[0]).toMatchObject({ url: UPLOAD_URL, field: 'file', headers: {} });
    expect(UPLOAD_URL).toBe(`${config.BASE_URL}alioss/upload`);
    expect(ui.loadingTitles).toEqual(['上传中...']);
    expect(ui.loading.visible).toBe(false);
  });

  it('sends the token only when asked (the avatar)', async () => {
    storage.set('token', 'tk');
    await uploadFile(fakeFile(), { withToken: true });
    expect(backend.uploads[0].headers).toEqual({ token: 'tk' });
  });

  // Three ways to end without a URL. In the last one code is 0, yet it counts as a failure because
  // there is no address to hand on.
  it.each([
    ['no reply', TRANSPORT_FAILURE],
    ['a reply that is not JSON', '<html>'],
    ['a reply without data', JSON.stringify({ code: 0 })],
  ] as const)('on %s removes the overlay, adds nothing and toasts "上传失败"', async (_n, reply) => {
    backend.onUpload(reply);
    const urls: string[] = [];
    // uploadEach must resolve here although the upload failed: it reports through the toast and
    // does not call back for that file.
    await uploadEach([fakeFile()], (u) => urls.push(u));
    expect(urls).toEqual([]);
    expect(ui.loading.visible).toBe(false);
    expect(ui.toasts.map((t) => t.title)).toEqual(['上传失败']);
  });

  it('adds the URLs of several files in the order the uploads complete', async () => {
    const order = ['c', 'a', 'b'];
    let n = 0;
    // Answers with the file's own name in the URL, so the collected list shows which upload each
    // entry came from.
    backend.onUpload((u) => JSON.stringify({ code: 0, data: `https://img.cn/${u.file.name}` }));
    const files = order.map((name) => fakeFile(name));
    const urls: string[] = [];
    await uploadEach(files, (u) => {
      n += 1;
      urls.push(u);
    });
    expect(n).toBe(3);
    expect(urls).toEqual(['https://img.cn/c', 'https://img.cn/a', 'https://img.cn/b']);
  });
});
