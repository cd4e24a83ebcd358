import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropPreloaded } from '@/api/http';
import { config } from '@/config';
import { preloadHomeList } from '@/features/market/homePreload';
import { installPlatform, platform } from '@/platform';
import { browserHttp } from '@/platform/http';
import { browserStorage } from '@/platform/storage';

// index.html asks for the home tab's first data before the app's code has loaded. Those requests are
// worth something only if they are exactly the ones the app sends next (same URL, same headers): the
// app then takes their replies and sends nothing itself. Any drift (a new query field, another
// header) would silently cost a request twice, so this runs the page's script beside the app's own
// preload through the real fetch transport.
const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
const early = /<script id="early-requests">([\s\S]*?)<\/script>/.exec(html)![1].replace('%Q_API_BASE%', config.BASE_URL);

type Sent = [string, Record<string, string>];
type EarlyWindow = Window & { __qEarly?: unknown };

function recordFetch() {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push([url, { ...(init.headers as Record<string, string>) }]);
    return Promise.resolve(new Response('{"code":0,"data":[]}'));
  });
  return sent;
}

/** What the app's own cold-start preload sends through the browser transport. */
async function appPreload(): Promise<void> {
  dropPreloaded();
  await preloadHomeList();
  // the grid and banner are not waited for by the preload itself
  await new Promise((r) => setTimeout(r, 0));
}

describe('the home tab data asked for before the app loads', () => {
  const before = { http: platform.http, storage: platform.storage };
  beforeEach(() => {
    localStorage.clear();
    installPlatform({ http: browserHttp(), storage: browserStorage(localStorage) });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    installPlatform(before);
    delete (window as EarlyWindow).__qEarly;
    localStorage.clear();
    window.location.hash = '';
  });

  it.each<[string, Record<string, unknown>]>([
    ['nothing stored', {}],
    ['a stored city', { city: '杭州 市' }],
    ['a signed-in user', { token: 'tk-1', city: '北京市' }],
    ['car types handed over by another page (no list ahead)', { carlist: [3, 4] }],
    ['a filter handed over by another page (no list ahead)', { filterObj: { carYear: '1-3' } }],
  ])('%s: the same requests as the app, whose preload then sends none', async (_name, stored) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`q:${k}`, JSON.stringify(v));

    const byApp = recordFetch();
    await appPreload();
    expect(byApp.length).toBeGreaterThanOrEqual(2);

    window.location.hash = '#/pages/index/index';
    const sent = recordFetch();
    new Function(early)();
    expect(sent).toEqual(byApp);
    await appPreload();
    expect(sent).toEqual(byApp);
  });

  it.each([
    ['the splash page', '', false],
    ['another page', '#/pages/my/index', false],
    ['a path that only starts like the home tab', '#/pages/index/indexes', false],
    // its store is the device's preferences: what this page's storage holds is not what the app reads
    ['the home tab inside a phone shell', '#/pages/index/index', true],
  ])('opening on %s asks for nothing ahead', (_name, hash, shell) => {
    window.location.hash = hash;
    if (shell) (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const sent = recordFetch();
    try {
      new Function(early)();
    } finally {
      delete (window as { Capacitor?: unknown }).Capacitor;
    }
    expect(sent).toEqual([]);
    expect((window as EarlyWindow).__qEarly).toBeUndefined();
  });

  it.each([
    ['a web address', 'http://img.test/banner-1.png', ['http://img.test/banner-1.png']],
    ['an https address', 'https://img.test/b.png', ['https://img.test/b.png']],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address', 'data:image/png;base64,AAAA', []],
    ['no address', undefined, []],
  ])('the banner with %s: its first picture is fetched ahead only when it is a web address', async (_name, imageUrl, fetched) => {
    window.location.hash = '#/pages/index/index';
    const pictures: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        set src(v: string) {
          pictures.push(v);
        }
      },
    );
    vi.stubGlobal('fetch', (url: string) =>
      Promise.resolve(new Response(JSON.stringify({ code: 0, data: url.includes('classify=1') && !url.includes('type=') ? [{ imageUrl }, { imageUrl: 'http://img.test/2.png' }] : [] }))),
    );
    new Function(early)();
    await vi.waitFor(() => expect(Object.keys((window as EarlyWindow).__qEarly as object)).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 20));
    expect(pictures).toEqual(fetched);
    // the app still takes the banner's reply, body and all
    const sent = (window as EarlyWindow).__qEarly as Record<string, { reply: Promise<{ text(): Promise<string> }> }>;
    const banner = Object.entries(sent).find(([k]) => k.includes('classify=1') && !k.includes('type='))![1];
    expect(JSON.parse(await (await banner.reply).text()).data[0].imageUrl).toBe(imageUrl);
  });
});

