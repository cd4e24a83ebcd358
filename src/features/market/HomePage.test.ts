/*
 * Runs the home tab inside the mounted app, against a faked backend, storage and dialogs, and
 * checks both the requests it sends and what it draws. `home` registers the answers, mounts the
 * app and hands back the harness; the tests then tap, scroll or show the tab again and read the
 * recorded requests in the order they were sent. Answers, held replies and stored values have to
 * be in place before the mount, because the first show already reads storage and asks for the
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, mountApp, tap, type Harness, type HarnessOptions } from '../../../tests/harness';
import { FIRST_DATA_WAIT_MS } from '@/boot';
import { installPlatform, platform } from '@/platform';
import { TRANSPORT_FAILURE, type RecordedRequest } from '@/platform/fakes';
import type { StartupScheduler } from '@/platform/startup';
import { noticeDateText } from './homeRules';

const HOME = '/pages/index/index';

// Some tests switch to fake timers and have no clean-up of their own; without this a later test
// would wait on a clock that nobody moves.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The id shows up in the title, the price and the pictures, so a row can be told by its text:
 * `car(1)` is "宝马 3系 款1" at 21万. `extra` is spread last and can add or replace members, such as a
 * trade price.
 */
function car(id: number, extra: Record<string, unknown> = {}) {
  return { carId: id, brandName: '宝马', seriesName: '3系', modelsName: `款${id}`, registerTime: '2019-05-12', kilometers: 3.2, registerCity: '杭州市', money: 20 + id, createTime: '2026-12-01 10:00:00', titleImg: `http://x/${id}.png,http://x/${id}b.png`, ...extra };
}

/** A car list of `total` rows answered by page and limit. */
function carList(total: number) {
  // Query values arrive as text, hence the `Number` calls. With 15 rows, page 2 and limit 10, `i`
  // runs from 10 to 14, which gives five records with the ids 11 to 15, and `pages` is 2.
  return (req: RecordedRequest) => {
    const page = Number(req.query.page);
    const limit = Number(req.query.limit);
    const records = [];
    for (let i = (page - 1) * limit; i < Math.min(total, page * limit); i += 1) records.push(car(i + 1));
    return { code: 0, data: { records, pages: Math.ceil(total / limit) } };
  };
}

/**
 * Ids start at 100 to stay clear of 57 and 59, the grid items that have rules of their own.
 */
const grid = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `项${i}`, imageUrl: `http://x/g${i}.png`, url: '', describes: '' }));

/**
 * What the faked backend answers with. A member left out takes the default in `home`: 25 cars, no
 * grid, banner or notice items, three price ranges and an iOS switch of 4.
 */
interface Setup {
  cars?: number;
  grid?: unknown[];
  banners?: unknown[];
  notice?: unknown[];
  ranges?: unknown[];
  ios?: unknown;
}

/**
 * `waitForBoxes` has to be false when a test holds back a reply, the start-up work or the timers:
 * the pending boxes might then not fill, and the wait at the end would fail before the test could
 * release anything.
 */
async function home(setup: Setup = {}, opts: HarnessOptions = {}, waitForBoxes = true): Promise<Harness> {
  const h = await mountApp({
    start: HOME,
    ...opts,
    // Stands after `...opts`, so it replaces the caller's `before` and calls it itself as the last
    // step. That order lets a test's own answer for a path take over from the default registered
    // here.
    before: (h) => {
      h.backend.on('app/car/getCarList', carList(setup.cars ?? 25));
      h.backend.on('app/banner/selectBannerList', (req: RecordedRequest) => {
        // One path serves three lists, told apart by `classify`: "2" is the grid, "1" the banner,
        // and whatever else is asked for gets the notice.
        const list = req.query.classify === '2' ? setup.grid ?? [] : req.query.classify === '1' ? setup.banners ?? [] : setup.notice ?? [];
        return { code: 0, data: list };
      });
      // Only type "1" has ranges; the other types get an empty list that still counts as a good
      // answer. The range from 30 to 0 is the one the sheet labels "30万以上".
      h.backend.on('app/screenMoney/getScreenMoneyList', (req: RecordedRequest) => ({
        code: 0,
        data: { records: req.query.type === '1' ? setup.ranges ?? [{ minMoney: 0, maxMoney: 5 }, { minMoney: 5, maxMoney: 10 }, { minMoney: 30, maxMoney: 0 }] : [] },
      }));
      // The value "434" is the iOS switch, which matters only to the tests that run as iOS; other
      // values get a plain 7.
      h.backend.on('app/user/getCommonConfig', (req: RecordedRequest) => ({ code: 0, data: req.query.value === '434' ? setup.ios ?? 4 : 7 }));
      h.backend.on('app/message/getAllMessageSign', { code: 0, data: { buyMessage: { messageCount: 0 } } });
      opts.before?.(h);
    },
  });
  // the grid and banner boxes fill in the frame after the first rows
  if (waitForBoxes) await until(h, () => expect(h.page().querySelector('.home__grid--pending, .home__banner--pending')).toBeNull());
  return h;
}

/**
 * The calls stay recorded for the life of the harness, so index 0 is the request of the first show
 * and `at(-1)` the newest one.
 */
const listCalls = (h: Harness) => h.backend.calls('app/car/getCarList');
const rowTitles = (h: Harness) => [...h.page().querySelectorAll('.car-row__title')].map((e) => e.textContent?.trim());

/** Waits for what lazy pages and sheets draw once their code has loaded. */
async function until(h: Harness, check: () => void): Promise<void> {
  // A check that throws is tried again until it passes or the wait times out, with the pending
  // work flushed before each try. So `check` must be free of side effects, as it may run many
  // times.
  await vi.waitFor(async () => {
    await h.flush();
    check();
  });
}

// The app goes to the background and comes back: the tab is hidden and shown again, with no other
// page (and its own requests) in between.
async function showAgain(h: Harness): Promise<void> {
  h.nav.appHidden();
  h.nav.appShown();
  await h.flush();
}

/**
 * The bottom is reported to the top page through the navigation fake, without scrolling any
 * element.
 */
async function scrollToBottom(h: Harness): Promise<void> {
  const top = h.top();
  if (top) h.nav.reachBottom(top);
  await h.flush();
}

describe('home list', () => {
  it('every show asks for page 1 with limit 10 and the rows start again from page 1', async () => {
    const h = await home();
    // The 25 default cars make three pages. One show and one scroll give 20 rows; the next show
    // has to bring the count back to 10, where appending page 1 again would give 30.
    expect(listCalls(h)).toHaveLength(1);
    expect(listCalls(h)[0].query).toMatchObject({ page: '1', limit: '10', city: '', brandName: '', moneySort: '', carTypeIds: '' });
    await scrollToBottom(h);
    expect(listCalls(h)[1].query).toMatchObject({ page: '2', limit: '10' });
    expect(rowTitles(h)).toHaveLength(20);
    await showAgain(h);
    expect(listCalls(h)[2].query).toMatchObject({ page: '1', limit: '10' });
    expect(rowTitles(h)).toHaveLength(10);
  });

  it('draws each row: first cover, year and mileage, city, price, date; lazy pictures', async () => {
    const h = await home({ cars: 1 });
    const row = h.page().querySelector<HTMLElement>('.car-row')!;
    expect(row.querySelector('.car-row__title')?.textContent).toBe('宝马 3系 款1');
    expect(row.textContent).toContain('2019年/3.2万公里');
    expect(row.textContent).toContain('杭州市');
    expect(row.textContent).toContain('21万');
    expect(row.textContent).toContain('2026-12-01');
    // `car` sets no trade price by default, so the whole line is missing, not masked.
    expect(row.textContent).not.toContain('同行价');
    const img = row.querySelector<HTMLImageElement>('.car-row__img')!;
    // `titleImg` holds two addresses joined by a comma; the row uses the first.
    expect(img.getAttribute('src')).toBe('http://x/1.png');
    expect(img.getAttribute('loading')).toBe('lazy');
  });

  // 15 cars at 10 a page make two pages. The first scroll fetches the second and last one, so the
  // count has to stay at 2 after another scroll.
  it('the last page sets "没有更多了" and the bottom then asks for nothing', async () => {
    const h = await home({ cars: 15 });
    expect(h.page().textContent).toContain('加载更多');
    await scrollToBottom(h);
    expect(h.page().textContent).toContain('没有更多了');
    await scrollToBottom(h);
    expect(listCalls(h)).toHaveLength(2);
  });

  it('"加载中" while the first page is on its way, "期待更新～" for a reply with no rows', async () => {
    let release = () => {};
    // The reply is held inside `before` because the first list request leaves during the mount;
    // holding it afterwards would come too late to see "加载中".
    const h = await home({ cars: 0 }, { before: (x) => (release = x.backend.hold('app/car/getCarList').release) }, false);
    expect(h.page().textContent).toContain('加载中');
    release();
    await h.flush();
    expect(h.page().textContent).toContain('期待更新～');
    expect(h.page().textContent).not.toContain('加载中');
  });

  // `carlist` is a one-time hand-over from another page: the first request carries "11,12,13", the
  // key then reads as '', and the second request has empty `carTypeIds`. The city is stored for
  // good and stays on the label.
  it('a stored carlist is sent joined by "," once, then removed', async () => {
    const h = await home({}, { storage: { carlist: [11, 12, 13], city: '杭州市' } });
    expect(listCalls(h)[0].query).toMatchObject({ carTypeIds: '11,12,13', city: '杭州市' });
    expect(h.storage.get('carlist')).toBe('');
    await showAgain(h);
    expect(listCalls(h)[1].query.carTypeIds).toBe('');
    expect(h.page().querySelector('.home__city')?.textContent).toContain('杭州市');
  });

  it('no stored city: "全国" on the label, empty city in the query', async () => {
    const h = await home();
    expect(h.page().querySelector('.home__city')?.textContent?.trim()).toBe('全国');
    expect(listCalls(h)[0].query.city).toBe('');
  });

  // The filter's upper bounds become the query: `cage` [0, 5] gives `carYear` "5" and `milea` [0,
  // 11] gives `kilometers` "11". "不限" is sent as '' for the power type but as the word itself for
  // the colour.
  it('an advanced filter is applied on the show it arrives and kept; a brand picked later wins', async () => {
    const filterObj = {
      name: '奥迪',
      cage: [0, 5],
      milea: [0, 11],
      displacement: { id: 3, name: '1.1-1.6L' },
      price: { id: 3, name: '5-10万', min: 5, max: 10 },
      gearbox: { id: 1, name: '自动' },
      power_type: { id: 3, name: '不限' },
      color: { id: 1, name: '不限' },
    };
    const h = await home({}, { storage: { filterObj, brandName: '' } });
    expect(listCalls(h)[0].query).toMatchObject({ brandName: '奥迪', carYear: '5', kilometers: '11', gearType: '1', driveType: '', carColor: '不限', minMoney: '5', maxMoney: '10' });
    expect(h.storage.get('filterObj')).toBe('');
    expect(button(h.page(), '奥迪')).toBeTruthy();
    // By now `filterObj` is gone from storage, so the `carYear` of "5" in the next request can
    // only come from what the page kept. Only the brand is replaced.
    h.storage.set('brandName', '宝马');
    await showAgain(h);
    expect(listCalls(h)[1].query).toMatchObject({ brandName: '宝马', carYear: '5' });
    expect(button(h.page(), '宝马')).toBeTruthy();
  });
});

// Covers the three ways a request can go wrong, for the first page and for later ones. In each
// case the way back is a button the user taps, and it asks for the page that failed.
describe('a failed page is asked for again', () => {
  const failures: [string, unknown][] = [
    ['a code other than 0', { code: 500, msg: '服务繁忙' }],
    ['no answer', TRANSPORT_FAILURE],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ];
  /** The car list failing while `failing.on` is set. */
  const flaky = (failure: unknown, failing: { on: boolean; page?: number }) => (x: Harness) =>
    x.backend.on('app/car/getCarList', (req: RecordedRequest) =>
      failing.on && (failing.page === undefined || req.query.page === String(failing.page)) ? failure : carList(25)(req),
    );

  // `failing` is an object read at each request, so a test can mend the backend between two taps
  // without registering a new answer. A failure must not look like an empty list, hence the check
  // that "期待更新～" is absent.
  it.each(failures)('a first page failed with %s: "加载失败，点击重试" in the empty state, a tap brings the rows', async (_n, failure) => {
    const failing = { on: true };
    const h = await home({}, { before: flaky(failure, failing) });
    const retry = button(h.page(), '加载失败，点击重试');
    expect(retry.tagName).toBe('BUTTON');
    expect(h.page().textContent).not.toContain('期待更新～');
    expect(rowTitles(h)).toHaveLength(0);
    failing.on = false;
    await tap(retry);
    await until(h, () => expect(rowTitles(h)).toHaveLength(10));
    expect(listCalls(h).map((c) => c.query.page)).toEqual(['1', '1']);
    expect(h.page().textContent).not.toContain('加载失败');
  });

  it('a first page asked for ahead at a cold start that failed: the retry is offered and asks again', async () => {
    const failing = { on: true };
    const h = await home({}, { preloadData: true, before: flaky({ code: 500, msg: '服务繁忙' }, failing) });
    // The answer with code 500 that came ahead is taken as the first page's result, so the tab
    // does not ask again by itself. A request ahead that got no answer at all is treated
    // otherwise: there the tab sends a second one.
    expect(listCalls(h)).toHaveLength(1);
    failing.on = false;
    await tap(button(h.page(), '加载失败，点击重试'));
    await until(h, () => expect(rowTitles(h)).toHaveLength(10));
    expect(listCalls(h)).toHaveLength(2);
  });

  it('a retry tapped twice asks once; the state says "加载中" meanwhile', async () => {
    const failing = { on: true };
    const h = await home({}, { before: flaky({ code: 500 }, failing) });
    failing.on = false;
    // Held only after the first failure is in, so the hold applies to the retry and leaves time to
    // look at the state in between.
    const held = h.backend.hold('app/car/getCarList');
    const retry = button(h.page(), '加载失败，点击重试');
    // Two plain clicks with no await between them, so the second arrives before the page can
    // redraw the button. The two calls at the end are the first failure and a single retry.
    retry.click();
    retry.click();
    await h.flush();
    expect(h.page().textContent).toContain('加载中');
    held.release();
    await until(h, () => expect(rowTitles(h)).toHaveLength(10));
    expect(listCalls(h)).toHaveLength(2);
  });

  it('a later page that failed: the footer says "加载失败，点击重试" and a tap asks for that page again', async () => {
    const failing = { on: true, page: 2 };
    const h = await home({}, { before: flaky({ code: 500, msg: '服务繁忙' }, failing) });
    await scrollToBottom(h);
    const footer = h.page().querySelector<HTMLElement>('.load-more')!;
    expect(footer.textContent?.trim()).toBe('加载失败，点击重试');
    // A failed later page must leave the rows already shown alone.
    expect(rowTitles(h)).toHaveLength(10);
    failing.on = false;
    await tap(button(footer, '加载失败，点击重试'));
    await until(h, () => expect(rowTitles(h)).toHaveLength(20));
    // Page 2 is asked for twice and page 3 not yet: the page number may not move on after a
    // failure, or ten cars would be skipped. With 25 cars a third page remains, so the footer
    // returns to "加载更多".
    expect(listCalls(h).map((c) => c.query.page)).toEqual(['1', '2', '2']);
    expect(h.page().querySelector('.load-more')?.textContent?.trim()).toBe('加载更多');
  });
});

describe('brand of the list after an advanced filter', () => {
  // Only the brand is filled in; the empty members keep the other parts of the filter out of these
  // tests.
  const filterObj = { name: '奥迪', cage: [], milea: [], price: '' };
  const brandSent = (h: Harness) => listCalls(h).at(-1)?.query.brandName;
  const barText = (h: Harness) => h.page().querySelector('.home__bar')?.textContent ?? '';

  /** Opens the brand menu from its title, lets `choose` play the picker's part, and comes back. */
  async function throughBrandMenu(h: Harness, title: string, choose: () => void): Promise<void> {
    // The menu's title is the current brand, so the caller passes the text the button shows at
    // that moment. `choose` changes storage while the menu page is on top, and the step back shows
    // the tab again, which sends the request the test reads next.
    await tap(button(h.page(), title));
    await until(h, () => expect(h.stackPaths()).toEqual([HOME, '/my/brand/index']));
    choose();
    h.nav.back(1);
    await h.flush();
  }

  // "不限品牌" and a back without a choice both leave no brand in storage, yet the first must drop the
  // filter's brand and the second must keep it. So the stored value alone cannot decide this.
  it.each([
    ['"不限品牌" drops the filter\'s brand from the list and the title', () => platform.storage.remove('brandName'), '', '品牌'],
    ['a brand picked replaces it', () => platform.storage.set('brandName', '宝马'), '宝马', '宝马'],
    ['a back without a choice keeps it', () => {}, '奥迪', '奥迪'],
  ])('no brand stored when the filter came: %s', async (_n, choose, sent, title) => {
    const h = await home({}, { storage: { filterObj } });
    expect(brandSent(h)).toBe('奥迪');
    await throughBrandMenu(h, '奥迪', choose);
    expect(brandSent(h)).toBe(sent);
    expect(barText(h)).toContain(title);
    // and it stays so on later shows
    await showAgain(h);
    // The decision has to outlast the show that made it; a filter brand kept aside could otherwise
    // return on the next one.
    expect(brandSent(h)).toBe(sent);
  });

  // Each menu visit starts from the title the last one left, "奥迪" and then "宝马". Clearing the
  // second brand has to end at no brand, not fall back to the filter's.
  it('a brand picked after the filter, then "不限品牌": the filter\'s brand does not come back', async () => {
    const h = await home({}, { storage: { filterObj } });
    await throughBrandMenu(h, '奥迪', () => platform.storage.set('brandName', '宝马'));
    await throughBrandMenu(h, '宝马', () => platform.storage.remove('brandName'));
    expect(brandSent(h)).toBe('');
    expect(barText(h)).toContain('品牌');
  });
});

describe('cold start: the first page asked for ahead', () => {
  // the real root forgets the last run's brand at launch, before the tab reads it
  const forgetBrand = { beforeCreate() {}, onLaunch: () => platform.storage.remove('brandName'), onShow() {}, onHide() {} };

  it.each([
    ['nothing stored', {}],
    ['a city, a token and a brand from the last run', { city: '杭州市', token: 'tok-9', brandName: '奥迪' }],
  ])('%s: the tab takes the reply asked for ahead and sends the same query once', async (_name, storage) => {
    // A start without the request ahead gives the expected query and headers. It is unmounted
    // before the second start, so that two apps do not share one document.
    const plain = await home({}, { storage, root: forgetBrand });
    const expected = listCalls(plain)[0];
    plain.unmount();
    const h = await home({}, { storage, root: forgetBrand, preloadData: true });
    expect(listCalls(h)).toHaveLength(1);
    expect(listCalls(h)[0].query).toEqual(expected.query);
    // Equal headers mean that the request ahead goes out with the same sign-in as the tab's own.
    // The equal query also shows that last run's brand is left out of it.
    expect(listCalls(h)[0].headers).toEqual(expected.headers);
    expect(rowTitles(h)).toHaveLength(10);
    // later shows ask again
    await showAgain(h);
    expect(listCalls(h)).toHaveLength(2);
  });

  // Looking at the page after the mount would miss a text that appeared and went away, so an
  // observer set up before the mount collects the text of every node added to the document.
  it('the reply in hand is drawn with the tab itself: "加载中" is never put on screen', async () => {
    const seen: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) seen.push(n.textContent ?? '');
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const h = await home({}, { preloadData: true });
    watch.disconnect();
    expect(rowTitles(h)).toHaveLength(10);
    expect(seen.join('|')).not.toContain('加载中');
  });

  // The list asked for ahead would lack the car types. One single request that carries "11,12"
  // shows that the start left it to the tab.
  it('a car-type hand-off waiting: nothing is asked ahead and the tab applies it', async () => {
    const h = await home({}, { storage: { carlist: [11, 12] }, preloadData: true });
    expect(listCalls(h)).toHaveLength(1);
    expect(listCalls(h)[0].query.carTypeIds).toBe('11,12');
  });

  it('a failed request ahead is not used: the tab asks again and draws its rows, with no toast', async () => {
    let calls = 0;
    const h = await home({}, {
      preloadData: true,
      // `calls++ === 0` fails only the first request, the one sent ahead; the tab's own request
      // gets its rows. The user has not seen anything go wrong, so no toast may appear.
      before: (x) => x.backend.on('app/car/getCarList', (req: RecordedRequest) => (calls++ === 0 ? TRANSPORT_FAILURE : carList(25)(req))),
    });
    expect(listCalls(h)).toHaveLength(2);
    expect(rowTitles(h)).toHaveLength(10);
    expect(h.toastTexts()).not.toContain('请检查网络');
  });

  it('a reply slower than the wait: the tab opens without it, then draws the rows from that one request', async () => {
    let release = () => {};
    // Only the timeouts are faked, since the wait for the first data runs on them. `home` is not
    // awaited yet: the start cannot finish until the clock is moved by `FIRST_DATA_WAIT_MS`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const booting = home({}, { preloadData: true, before: (x) => (release = x.backend.hold('app/car/getCarList').release) }, false);
    await vi.advanceTimersByTimeAsync(FIRST_DATA_WAIT_MS);
    const h = await booting;
    expect(h.page().textContent).toContain('加载中');
    release();
    await vi.advanceTimersByTimeAsync(0);
    await h.flush();
    // Still one request: the tab waits for the reply already on its way and does not start
    // another.
    expect(listCalls(h)).toHaveLength(1);
    expect(rowTitles(h).length).toBeGreaterThan(0);
  });
});

describe('category grid and banner', () => {
  // The counts sit on the edges of the layout: 5 items fit in one row, 6 need a second, and 9 go
  // past the eight of a page, so the ninth opens page two.
  it.each([
    [5, 1, 1],
    [6, 1, 2],
    [9, 2, 2],
  ])('%i items: %i pager pages, %i icon rows', async (n, pages, rowsHigh) => {
    const h = await home({ grid: grid(n) });
    const section = h.page().querySelector('.home__grid')!;
    expect(section.querySelectorAll('.home__grid-page')).toHaveLength(pages);
    expect(section.querySelectorAll('.home__grid-page')[0].querySelectorAll('.home__grid-item')).toHaveLength(Math.min(n, 8));
    expect(section.classList.contains(`home__grid--rows${rowsHigh}`)).toBe(true);
  });

  it('no items: no grid; no banner items: no banner', async () => {
    const h = await home();
    expect(h.page().querySelector('.home__grid')).toBeNull();
    expect(h.page().querySelector('.home__banner')).toBeNull();
  });

  // One item for each rule: 57 is open to members only, 59 takes its `describes` along in the
  // address, and 70 has no address and leads to the services tab.
  const gated = [
    { id: 57, name: '求购大厅', imageUrl: 'http://x/57.png', url: '/one/pages/qgdt-page' },
    { id: 59, name: '车辆估值', imageUrl: 'http://x/59.png', url: '/one/pages/clgz-page', describes: '9.9' },
    { id: 70, name: '出险查询', imageUrl: 'http://x/70.png', url: '' },
  ];

  it('signed out: the banner and every grid item ask to sign in; confirm opens the login page', async () => {
    const h = await home({ grid: gated, banners: [{ id: 1, name: '活动', imageUrl: 'http://x/b.png', url: '/my/buy/huodong' }] });
    // Each prompt is cancelled before the next tap, so the dialog found belongs to the item just
    // tapped. Confirming is then tried once, through the publish button.
    for (const name of ['求购大厅', '车辆估值', '出险查询', '活动']) {
      await tap(button(h.page(), name));
      expect(h.ui.openModal()?.opts.content).toBe('您还未登录,请先登录');
      h.ui.pressModal('取消');
      await h.flush();
    }
    await tap(button(h.page(), '发布车源'));
    h.ui.pressModal('确定');
    await until(h, () => expect(h.stackPaths()).toEqual([HOME, '/home/pages/login/login']));
  });

  it.each([
    ['stored isVip 1 opens the route', 1, ['/one/pages/qgdt-page']],
    ['stored isVip "1" opens the route', '1', ['/one/pages/qgdt-page']],
    ['stored isVip 0 asks for membership', 0, []],
    ['no stored isVip asks for membership', undefined, []],
  ])('banner rule for item 57 when signed in: %s', async (_n, isVip, opened) => {
    // The user record says member in all four cases while the separate `isVip` key varies. The
    // results follow the key, so this is what the grid goes by; the list rows go by the record.
    const storage: Record<string, unknown> = { token: 't1', userInfo: { isVip: 1, phone: '13800000001' } };
    if (isVip !== undefined) storage.isVip = isVip;
    const h = await home({ grid: gated }, { storage });
    await tap(button(h.page(), '求购大厅'));
    // The home tab is the first entry of the stack and is cut off, which leaves the pages the tap
    // opened.
    expect(h.stackPaths().slice(1)).toEqual(opened);
    if (!opened.length) {
      expect(h.ui.openModal()?.opts).toMatchObject({ content: '此功能仅限会员使用，非会员仅可使用服务', confirmText: '申请会员', cancelText: '取消' });
      h.ui.pressModal('取消');
      await h.flush();
      expect(h.stackPaths()).toEqual([HOME]);
    }
  });

  it('signed in: item 59 opens its url with "?type=1&num=" and its describes; another item switches to the services tab', async () => {
    // Only a token is stored, no membership, so item 59 and the item without an address are open
    // to anyone signed in.
    const h = await home({ grid: gated }, { storage: { token: 't1' } });
    await tap(button(h.page(), '车辆估值'));
    expect(h.top()?.url).toBe('/one/pages/clgz-page?type=1&num=9.9');
    h.nav.back(1);
    await h.flush();
    await tap(button(h.page(), '出险查询'));
    // the services tab's code loads first
    await until(h, () => expect(h.stackPaths()).toEqual(['/pages/publish/index']));
  });

  it('the publish button: member prompt B, "申请会员" opens the membership page', async () => {
    const h = await home({}, { storage: { token: 't1', isVip: 0 } });
    await tap(button(h.page(), '发布车源'));
    h.ui.pressModal('申请会员');
    // the membership page's code loads first
    await until(h, () => expect(h.stackPaths()).toEqual([HOME, '/one/pages/vip-page']));
  });
});

describe('row taps', () => {
  const tapFirstRow = async (h: Harness) => tap(h.page().querySelector<HTMLElement>('.car-row')!);

  it('iOS with the switch not 4: no grid, no publish button, a row opens the share card even signed out', async () => {
    // The switch counts only on iOS, and it may arrive as text or as a number: "3" here hides the
    // grid, while the default elsewhere is the number 4.
    const h = await home({ grid: grid(3), ios: '3' }, { system: { platform: 'ios' } });
    expect(h.page().querySelector('.home__grid')).toBeNull();
    expect(h.page().querySelector('[aria-label="发布车源"]')).toBeNull();
    await tapFirstRow(h);
    // The phone and user id may be empty, as nobody is signed in, hence `\d*`; the car id has to
    // be that of the tapped row.
    await until(h, () => expect(h.top()?.url).toMatch(/^\/home\/pages\/classify\/shareCar\?phone=\d*&userId=\d*&carId=1$/));
  });

  it('iOS with the switch "4" behaves like other platforms', async () => {
    const h = await home({ grid: grid(3), ios: '4' }, { system: { platform: 'ios' } });
    expect(h.page().querySelector('.home__grid')).not.toBeNull();
    await tapFirstRow(h);
    await until(h, () => expect(h.stackPaths()).toEqual([HOME, '/home/pages/login/login']));
  });

  // Rows differ from the grid here: the login page opens directly, with no question first.
  it('signed out: the login page at once, without a prompt', async () => {
    const h = await home();
    await tapFirstRow(h);
    expect(h.ui.openModal()).toBeUndefined();
    await until(h, () => expect(h.stackPaths()).toEqual([HOME, '/home/pages/login/login']));
  });

  it('signed in, stored record isVip 0: prompt A; "去查询" switches to the services tab', async () => {
    // The two membership flags disagree on purpose: the key says 1, the record 0. The prompt shows
    // that rows follow the record. Its second button is "去查询", where the grid's prompt has "取消".
    const h = await home({}, { storage: { token: 't1', isVip: 1, userInfo: { isVip: 0, phone: '13800000002' } } });
    expect(h.page().textContent).not.toContain('同行价');
    await tapFirstRow(h);
    expect(h.ui.openModal()?.opts).toMatchObject({ content: '此功能仅限会员使用，非会员仅可使用服务', confirmText: '申请会员', cancelText: '去查询' });
    h.ui.pressModal('去查询');
    await h.flush();
    expect(h.stackPaths()).toEqual(['/pages/publish/index']);
  });

  it('a member opens the car detail with the record phone, and sees the trade price', async () => {
    const h = await home({ cars: 0 }, {
      storage: { token: 't1', userInfo: { isVip: 1, phone: '13800000001' } },
      // Registered after the default list, so `cars: 0` has no effect; the single row has the id
      // 7, which returns in the address of the detail page.
      before: (x) => x.backend.on('app/car/getCarList', { code: 0, data: { records: [car(7, { tradePrice: 18.5 })], pages: 1 } }),
    });
    expect(h.page().textContent).toContain('同行价：18.5万');
    await tapFirstRow(h);
    await until(h, () => expect(h.top()?.url).toBe('/home/pages/classify/detail?carId=7&phone=13800000001'));
  });

  it('a non-member sees "**" for a trade price the backend sent', async () => {
    const h = await home({}, {
      storage: { token: 't1', userInfo: { isVip: 0 } },
      before: (x) => x.backend.on('app/car/getCarList', { code: 0, data: { records: [car(7, { tradePrice: 18.5 })], pages: 1 } }),
    });
    // A listing with a trade price keeps its line for a non-member, with the figure masked. The
    // mask is two stars here, whereas the detail page's `tradePriceFigure` gives one.
    expect(h.page().textContent).toContain('同行价：**万');
  });
});

describe('sort and price sheets', () => {
  it('a sort row closes the sheet, shows its label and asks for page 1 with its sort', async () => {
    const h = await home();
    await tap(button(h.page(), '默认排序'));
    await until(h, () => expect(h.page().textContent).toContain('排序方式'));
    await tap(button(h.page(), '价格最低'));
    // The sorts exclude each other: choosing the price order sends "2" for it and leaves the
    // mileage and year sorts empty.
    expect(listCalls(h).at(-1)?.query).toMatchObject({ page: '1', moneySort: '2', kilometersSort: '', carYearSort: '' });
    expect(h.page().querySelector('.home__bar')?.textContent).toContain('价格最低');
  });

  it('a row picks at once without a fetch; "×" only closes and the choice applies at the next fetch', async () => {
    const h = await home();
    await tap(button(h.page(), '价格'));
    await until(h, () => button(h.page(), '5-10万'));
    await tap(button(h.page(), '5-10万'));
    // The count stays at 1 after the pick and after closing; the bar shows the new label at once,
    // but the bounds "5" and "10" first travel with the next show.
    expect(listCalls(h)).toHaveLength(1);
    await tap(button(h.page(), '关闭'));
    expect(h.page().querySelector('.home__bar')?.textContent).toContain('5-10万');
    await showAgain(h);
    expect(listCalls(h).at(-1)?.query).toMatchObject({ minMoney: '5', maxMoney: '10' });
  });

  // The filter's price is matched to the rows by its bounds, since the ranges carry no id. 20 to
  // 30 finds its row in the first case. In the second nothing fits, and ticking "不限价格" would be
  // untrue while the query still sends 20 and 30.
  it.each([
    ['a row with those bounds is ticked', [{ minMoney: 0, maxMoney: 5 }, { minMoney: 20, maxMoney: 30 }], '20-30万'],
    ['no row has them: none is ticked', [{ minMoney: 0, maxMoney: 5 }, { minMoney: 30, maxMoney: 0 }], null],
  ])('a price handed over by the advanced filter: %s, never "不限价格"', async (_n, ranges, ticked) => {
    const filterObj = { name: '', cage: [], milea: [], price: { id: 6, name: '20-30万', min: 20, max: 30 } };
    const h = await home({ ranges }, { storage: { filterObj } });
    expect(listCalls(h)[0].query).toMatchObject({ minMoney: '20', maxMoney: '30' });
    await tap(button(h.page(), '20-30万'));
    await until(h, () => button(h.page(), '不限价格'));
    // Accepts either way of marking a chosen row, the class or the ARIA state, and strips the tick
    // so that only the label is compared.
    const on = [...h.page().querySelectorAll('.sheet__row--on, [role="option"][aria-selected="true"]')].map((e) => e.textContent?.replace('✓', '').trim());
    expect(on).toEqual(ticked ? [ticked] : []);
  });

  it('"重置" clears the choice and stays open without a fetch; "确定" asks for page 1 and closes', async () => {
    const h = await home();
    await tap(button(h.page(), '价格'));
    await until(h, () => button(h.page(), '30万以上'));
    await tap(button(h.page(), '30万以上'));
    await tap(button(h.page(), '重置'));
    // Neither the pick nor "重置" has asked for anything, so the only call is the one from the
    // mount. The ticked row goes back to "不限价格" while the sheet stays open, which lets the next
    // tap choose again.
    expect(listCalls(h)).toHaveLength(1);
    expect(h.page().querySelector('.home__bar')?.textContent).toContain('价格');
    expect(h.page().querySelector('.sheet__row--on')?.textContent).toContain('不限价格');
    await tap(button(h.page(), '30万以上'));
    await tap(button(h.page(), '确定'));
    // The range without an upper end is sent as it came, with `maxMoney` "0".
    expect(listCalls(h).at(-1)?.query).toMatchObject({ page: '1', minMoney: '30', maxMoney: '0' });
    // A closed popup may be taken out of the document or only hidden, so both count as closed.
    const popup = h.page().querySelector<HTMLElement>('.van-popup');
    expect(popup === null || popup.style.display === 'none').toBe(true);
  });
});

describe('daily notice, invitation and share', () => {
  const notice = [{ id: 71, state: 1, describes: '<p>今日通知</p>' }];
  const noticeCalls = (h: Harness) => h.backend.calls('app/banner/selectBannerList').filter((r) => r.query.classify === '7');

  it('shows the notice once a day and remembers the day', async () => {
    // With the date faked as well, the day moves only with the timers, so the stored day and the
    // expected one agree. `vi.waitFor` moves fake timers along by itself, which lets a delayed
    // popup appear.
    vi.useFakeTimers();
    const h = await home({ notice });
    await until(h, () => expect(h.page().textContent).toContain('官方通知'));
    expect(h.page().textContent).toContain('今日通知');
    expect(h.storage.get('lastPopupDate')).toBe(noticeDateText());
    // Months count from 0 in `Date`, so 11 is December. The day is padded to two digits; stored
    // and fresh texts are compared as they are, so a change of format would show the notice again.
    expect(noticeDateText(new Date(2026, 11, 8))).toBe('Tue Dec 08 2026');
  });

  it('already shown today: no notice request', async () => {
    vi.useFakeTimers();
    const h = await home({ notice }, { storage: { lastPopupDate: noticeDateText() } });
    // Today's text in storage stops the request itself, not just the popup.
    expect(noticeCalls(h)).toHaveLength(0);
    expect(h.page().textContent).not.toContain('官方通知');
  });

  it('a notice with state 0: no popup and nothing stored', async () => {
    vi.useFakeTimers();
    const h = await home({ notice: [{ id: 71, state: 0, describes: 'x' }] }, { storage: { lastPopupDate: 'Mon Jan 01 2024' } });
    expect(noticeCalls(h)).toHaveLength(1);
    expect(h.page().textContent).not.toContain('官方通知');
    // The old day stays: a notice that is switched off must not use up the day, or one switched on
    // later would be missed until tomorrow.
    expect(h.storage.get('lastPopupDate')).toBe('Mon Jan 01 2024');
  });

  // The tab is opened anew with the query in its address; the code has to end up in storage, where
  // the share path later finds it.
  it('the invitation query is stored as the inviter code', async () => {
    const h = await home();
    await h.nav.relaunch(`${HOME}?invitation=ABC123`);
    await h.flush();
    expect(h.storage.get('inviterCode')).toBe('ABC123');
  });

  // The user's own code wins over the code of whoever invited them, and without either the path
  // still carries `invitation=` with nothing behind it.
  it.each([
    ['the own invitation code when stored', { invitationCode: 'MINE01', inviterCode: 'THEIRS' }, 'MINE01'],
    ['else the stored inviter code', { inviterCode: 'THEIRS' }, 'THEIRS'],
    ['else an empty code', {}, ''],
  ])('share path carries %s', async (_n, storage, code) => {
    const h = await home({}, {
      storage,
      before: (x) => x.backend.on('app/common/type/276', { code: 0, data: { value: '好车在这里' } }).on('app/common/type/289', { code: 0, data: { value: 'http://x/share.png' } }),
    });
    expect(h.nav.share('appMessage')).toEqual({ path: `${HOME}?invitation=${code}`, title: '好车在这里', imageUrl: 'http://x/share.png' });
    // Both share targets lead to the same path; title and picture are checked for the chat message
    // only.
    expect(h.nav.share('timeline')?.path).toBe(`${HOME}?invitation=${code}`);
  });

  it('runs the tab badge routine on show only while signed in', async () => {
    const out = await home();
    expect(out.backend.calls('app/message/getAllMessageSign')).toHaveLength(0);
    const inn = await home({}, { storage: { token: 't1' } });
    expect(inn.backend.calls('app/message/getAllMessageSign')).toHaveLength(1);
  });
});

describe('what waits for the first page', () => {
  /** A start-up scheduler that holds its work until `release`. */
  function heldStartup() {
    // Work handed in before `release` is queued, and afterwards it runs at once.
    const jobs: (() => void)[] = [];
    let open = false;
    const startup: StartupScheduler = { afterFirstPage: (fn) => (open ? fn() : void jobs.push(fn)), firstPageOpen() {}, track() {} };
    return {
      startup,
      release() {
        // Set before the queue runs: a job may hand in further work, which would otherwise land in
        // the queue just emptied by `splice` and never run.
        open = true;
        for (const fn of jobs.splice(0)) fn();
      },
    };
  }
  /** Each request as its path, with the query member that tells the calls of one path apart. */
  const asked = (h: Harness) =>
    h.backend.requests.map((r) => [r.path, r.query.classify ?? r.query.type ?? r.query.name ?? r.query.value ?? ''].filter(Boolean).join(' '));
  // The grid and the banner have to stay the first two entries, because the cold start test cuts
  // them off with `slice(2)`.
  const REST = [
    'app/banner/selectBannerList 2',
    'app/banner/selectBannerList 1',
    'app/screenMoney/getScreenMoneyList 1',
    'app/banner/selectBannerList 7',
    'app/screenMoney/getScreenMoneyList 2',
    'app/screenMoney/getScreenMoneyList 3',
    'app/dict/getDictList 搜索标签',
    'app/common/type/276',
    'app/common/type/289',
    'app/user/getCommonConfig 292',
  ];

  it('until the first page has settled only the list is asked for and its rows drawn at once; then the rest, once', async () => {
    const held = heldStartup();
    // The scheduler is installed in `before` because the tab hands in its waiting work during the
    // mount. The wait for the boxes is off, as they stay pending until `release`.
    const h = await home({ grid: grid(3), banners: [{ id: 1, name: '活动', imageUrl: 'http://x/b.png', url: '' }] }, { before: () => installPlatform({ startup: held.startup }) }, false);
    expect(asked(h)).toEqual(['app/car/getCarList']);
    // the whole first page in the first frame with rows (windowing needs layout, which a test DOM lacks)
    expect(rowTitles(h)).toHaveLength(10);
    expect(h.page().querySelector('.home__grid--pending')).not.toBeNull();

    held.release();
    await h.flush();
    // Index 0 is the list request already checked above. Both sides are sorted because the order
    // of the rest is not part of the rule; `REST` is copied first, as `sort` would rearrange it
    // for the next test.
    expect(asked(h).slice(1).sort()).toEqual([...REST].sort());
    expect(rowTitles(h)).toHaveLength(10);
    expect(h.page().querySelectorAll('.home__grid-item')).toHaveLength(3);
    expect(button(h.page(), '活动')).toBeTruthy();

    // a later show asks for the list and the server texts again, not for what the tab loads once
    await showAgain(h);
    // Skips the list request and the ten of `REST`, leaving only what the second show asked for.
    expect(asked(h).slice(1 + REST.length).sort()).toEqual(['app/car/getCarList', 'app/common/type/276', 'app/common/type/289', 'app/user/getCommonConfig 292']);
  });

  it('a cold start asks for the grid and the banner with the first page, each once, and draws them before the rest comes', async () => {
    const held = heldStartup();
    const h = await home(
      { grid: grid(3), banners: [{ id: 1, name: '活动', imageUrl: 'http://x/b.png', url: '' }] },
      { preloadData: true, before: () => installPlatform({ startup: held.startup }) },
      false,
    );
    // Runs before `release`, so the three icons can only come from the replies asked for ahead.
    // That makes three requests so far, and the later `slice(3)` starts behind them.
    await until(h, () => expect(h.page().querySelectorAll('.home__grid-item')).toHaveLength(3));
    expect(asked(h).sort()).toEqual(['app/banner/selectBannerList 1', 'app/banner/selectBannerList 2', 'app/car/getCarList']);
    expect(button(h.page(), '活动')).toBeTruthy();
    expect(rowTitles(h)).toHaveLength(10);

    held.release();
    await h.flush();
    // the rest once, and the grid and banner not a second time
    expect(asked(h).slice(3).sort()).toEqual(REST.slice(2).sort());
  });

  // Other lists stay usable when one of these fails, so the backend's own message as a toast is
  // the sign the user gets.
  it.each([
    ['a price range list', 'app/screenMoney/getScreenMoneyList'],
    ['the label chips', 'app/dict/getDictList'],
  ])('%s answered with another code: its message as a toast', async (_n, path) => {
    const h = await home({}, { before: (x) => x.backend.on(path, { code: 500, msg: '列表维护中' }) });
    expect(h.toastTexts()).toContain('列表维护中');
  });
});

