/*
 * Drives the search page inside the mounted app, with a fake backend answering, and checks both
 * the requests it sends and the rows, chips and footer it draws. Each test opens the page on top
 * of a plain one, usually searches by typing a word and tapping the button, then reads the
 * recorded calls or the page. The kit's default backend answers with 25 cars and two history words
 * unless a test's setup replaces them. Searches must run in the order written, since several tests
 * compare the page before and after a second search, a scroll or a return to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { button, field, tap, type, type Harness, type HarnessOptions } from '../harness';
import {
  BELOW,
  carList,
  DETAIL,
  footerText,
  HISTORY_PATH,
  lastQuery,
  listCalls,
  MEMBER,
  openOnTop,
  PLAIN,
  rowTitles,
  scrollToBottom,
  SEARCH,
  SHARE_CAR,
  showAgain,
  signedIn,
  tradeTexts,
  USED,
  type Setup,
} from './kit';

afterEach(() => {
  vi.restoreAllMocks();
});

const HINT = '请输入要搜索的车源';
/**
 * Passing `opts` replaces the default as a whole, so a test that sets only `system` would lose the
 * signed-in user; that is why the iOS tests repeat `storage`.
 */
const openSearch = (setup: Setup = {}, opts: HarnessOptions = { storage: signedIn(PLAIN) }) => openOnTop(SEARCH, setup, opts);
const historyChips = (h: Harness) => [...h.page().querySelectorAll<HTMLButtonElement>('.search__chip')].map((c) => c.textContent?.trim());
const input = (h: Harness) => field(h.page(), HINT);

async function searchFor(h: Harness, word: string): Promise<void> {
  await type(input(h), word);
  await tap(button(h.page(), '搜索'));
}

describe('search: before the first search', () => {
  it('shows the header and the history chips in the order received; typing sends nothing', async () => {
    const h = await openSearch();
    expect(button(h.page(), '返回')).toBeTruthy();
    expect(h.backend.calls(HISTORY_PATH)).toHaveLength(1);
    expect(h.page().textContent).toContain('历史记录');
    expect(historyChips(h)).toEqual(['奔驰', '特斯拉']);
    await type(input(h), '宝马');
    await type(input(h), '宝马 3系');
    // Two edits and still no list request: only the button or a chip starts a search.
    expect(listCalls(h)).toHaveLength(0);
    expect(historyChips(h)).toEqual(['奔驰', '特斯拉']);
  });

  it.each([
    ['no entries', { history: { code: 0, data: [] } }],
    ['no data', { history: { code: 0 } }],
    ['another code', { history: { code: 500, msg: '系统繁忙' } }],
  ])('%s: the area is blank', async (_what, setup) => {
    const h = await openSearch(setup);
    expect(h.page().textContent).not.toContain('历史记录');
    // A failed history reply is as silent as an empty one: no heading and no toast.
    expect(h.toastTexts()).toEqual([]);
  });

  it('signed out: no history is asked for and loginUserId is ""', async () => {
    const h = await openSearch({}, { storage: {} });
    expect(h.backend.calls(HISTORY_PATH)).toHaveLength(0);
    await searchFor(h, '宝马');
    expect(lastQuery(h)).toMatchObject({ keyWord: '宝马', loginUserId: '' });
  });

  it('the back arrow goes back one page', async () => {
    const h = await openSearch();
    await tap(button(h.page(), '返回'));
    // The kit mounts the app on the plain page first, so one step back leaves just that page on
    // the stack.
    expect(h.stackPaths()).toEqual([BELOW]);
  });
});

describe('search: the results', () => {
  it('an empty keyword is sent as the search variant: limit 20, loginUserId, the stored city, the rest empty', async () => {
    const h = await openSearch({}, { storage: signedIn(PLAIN, { city: '杭州市' }) });
    await tap(button(h.page(), '搜索'));
    // `toEqual` makes this the full contract: a field added, dropped or renamed fails here, and
    // unused filters must go out as empty strings.
    expect(lastQuery(h)).toEqual({
      page: '1',
      limit: '20',
      keyWord: '',
      loginUserId: '1003',
      minMoney: '',
      maxMoney: '',
      brandName: '',
      isRecommend: '',
      city: '杭州市',
      minCarYear: '',
      maxCarYear: '',
      label: '',
      moneySort: '',
      kilometersSort: '',
      carYearSort: '',
      minKilometers: '',
      maxKilometers: '',
    });
    expect(h.page().textContent).not.toContain('历史记录');
    expect(rowTitles(h)).toHaveLength(20);
  });

  it('a history chip fills the input and searches page 1', async () => {
    const h = await openSearch();
    await tap(button(h.page(), '特斯拉'));
    expect(input(h).value).toBe('特斯拉');
    expect(lastQuery(h)).toMatchObject({ page: '1', keyWord: '特斯拉' });
  });

  it('pages on with the searched keyword; a new search asks for page 1 and replaces the rows', async () => {
    // The backend picks the brand from the keyword, so a row's title tells which search it came
    // from. With 45 rows and a limit of 20 there are three pages, enough for a scroll to have
    // something to fetch.
    const h = await openSearch({ cars: (req) => carList(45, req.query.keyWord === '奔驰' ? '奔驰' : '宝马')(req) });
    await searchFor(h, '宝马');
    // an edit not yet searched does not change the pages that follow
    await type(input(h), '宝马 X5');
    await scrollToBottom(h);
    expect(lastQuery(h)).toMatchObject({ page: '2', keyWord: '宝马' });
    // 20 rows of page 1 plus 20 of page 2: scrolling appends.
    expect(rowTitles(h)).toHaveLength(40);
    await searchFor(h, '奔驰');
    expect(lastQuery(h)).toMatchObject({ page: '1', keyWord: '奔驰' });
    // Back to 20 rather than 60, so the new search dropped the earlier rows.
    expect(rowTitles(h)).toHaveLength(20);
    expect(rowTitles(h).every((t) => t?.startsWith('奔驰'))).toBe(true);
  });

  it('no rows: "期待更新～" and no footer', async () => {
    // Zero is kept, because the kit falls back to 25 only for a missing value; the reply then has
    // no records but still says `pages: 1`.
    const h = await openSearch({ cars: 0 });
    await searchFor(h, '没有这辆车');
    expect(h.page().textContent).toContain('期待更新～');
    expect(footerText(h)).toBeNull();
  });

  it('one page: "没有更多了" at once, and the end sends nothing', async () => {
    // 12 rows fit within the limit of 20, so the first reply already says `pages: 1` and the end
    // is known without another request.
    const h = await openSearch({ cars: 12 });
    await searchFor(h, '宝马');
    expect(footerText(h)).toBe('没有更多了');
    await scrollToBottom(h);
    expect(listCalls(h)).toHaveLength(1);
  });

  it('a stored "全国" is sent as it is; every show reads the city again without searching again', async () => {
    const h = await openSearch({}, { storage: signedIn(PLAIN, { city: '全国' }) });
    await searchFor(h, '宝马');
    expect(lastQuery(h).city).toBe('全国');
    // Changed while the page is open: the new city must wait for the next search, so the call
    // count stays at 1 after the return.
    h.storage.set('city', '苏州市');
    await showAgain(h);
    expect(listCalls(h)).toHaveLength(1);
    await tap(button(h.page(), '搜索'));
    expect(lastQuery(h).city).toBe('苏州市');
  });

  it('a list reply with another code leaves the rows as they were and says nothing', async () => {
    let fail = false;
    // `fail` is read at each request, so flipping it between the searches breaks only the second
    // one.
    const h = await openSearch({ cars: (req) => (fail ? { code: 500, msg: '系统繁忙' } : carList(45)(req)) });
    await searchFor(h, '宝马');
    fail = true;
    await searchFor(h, '奔驰');
    expect(rowTitles(h)).toHaveLength(20);
    expect(h.toastTexts()).toEqual([]);
  });

  it.each([
    ['a member sees the trade price', MEMBER, '同行价：19万'],
    ['a plain user sees it masked', PLAIN, '同行价：**万'],
    ['without a user record it is masked', null, '同行价：**万'],
  ])('%s', async (_what, rec, trade) => {
    // The single row has id 1 and so a trade price of 18 + 1 = 19. The last case has a token and a
    // user id but no `userInfo`, so being signed in is not enough to unmask it.
    const h = await openSearch({ cars: 1 }, { storage: rec ? signedIn(rec) : { token: 'tok-x', userId: 1009 } });
    await searchFor(h, '宝马');
    expect(tradeTexts(h)).toEqual([trade]);
  });

  it('a member who then opens the used-car list still sees "**" there', async () => {
    const h = await openSearch({ cars: 1 }, { storage: signedIn(MEMBER) });
    await searchFor(h, '宝马');
    expect(tradeTexts(h)).toEqual(['同行价：19万']);
    await h.open(USED);
    // Same user and same row, so the masking here belongs to the used-car list and not to the
    // stored record.
    expect(tradeTexts(h)).toEqual(['同行价：**万']);
  });
});

describe('search: where a row opens', () => {
  it('the car detail with its carId', async () => {
    const h = await openSearch();
    await searchFor(h, '宝马');
    // The second row, so that a page which passed on the first row's id would fail.
    await tap(h.page().querySelectorAll<HTMLElement>('.car-row')[1]);
    expect(h.top()?.path).toBe(DETAIL);
    expect(h.top()?.query).toEqual({ carId: '2' });
  });

  it('on iOS with the switch not 4: the share card with the fixed contact, asked again on every show', async () => {
    const h = await openSearch({ ios: 3 }, { storage: signedIn(PLAIN), system: { platform: 'ios' } });
    // Asked once on opening, before any tap, so the answer is already there when a row is chosen.
    expect(h.backend.calls('app/user/getCommonConfig').map((r) => r.query.value)).toEqual(['434']);
    await searchFor(h, '宝马');
    await tap(h.page().querySelector<HTMLElement>('.car-row')!);
    expect(h.top()?.path).toBe(SHARE_CAR);
    expect(h.top()?.query).toEqual({ phone: config.SHARE_CARD_PHONE, userId: config.SHARE_CARD_USER_ID, carId: '1' });
    h.nav.back(1);
    await h.flush();
    // Coming back from the share card counts as a show, which makes the second request.
    expect(h.backend.calls('app/user/getCommonConfig')).toHaveLength(2);
  });

  it('on iOS before the switch answers: the car detail', async () => {
    const h = await openSearch({ ios: 3 }, {
      storage: signedIn(PLAIN),
      system: { platform: 'ios' },
      // Runs after the kit has set its own replies, and keeps this one pending, so the tap happens
      // while the switch is unknown.
      before: (x) => void x.backend.hold('app/user/getCommonConfig'),
    });
    await searchFor(h, '宝马');
    await tap(h.page().querySelector<HTMLElement>('.car-row')!);
    expect(h.top()?.path).toBe(DETAIL);
  });

  it('on Android the switch is never asked for', async () => {
    // The switch is set to 3, which on iOS leads to the share card; reaching the detail shows the
    // value plays no part here.
    const h = await openSearch({ ios: 3 });
    await searchFor(h, '宝马');
    await tap(h.page().querySelector<HTMLElement>('.car-row')!);
    expect(h.top()?.path).toBe(DETAIL);
    expect(h.backend.calls('app/user/getCommonConfig')).toHaveLength(0);
  });
});
