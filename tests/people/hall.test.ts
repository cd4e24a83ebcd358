// The buy-request hall: "求购" selected at start, the list request of each tab, the city and search
// rules, paging, and what it leaves out (no publish control).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import { button, cardTexts, CITY, comeBack, field, HALL, LIST_PATH, openPage, pageOf, post, posts, pullDown, scrollToEnd, tap, type Viewer } from './kit';

// Puts the real clock back after the pull-down test, which leaves fake timers installed.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the hall with a single buy request unless `rows` says otherwise. `rows` may look at the
 * request, so a test can answer by page.
 */
const openHall = (opts: { rows?: (req: RecordedRequest) => unknown; storage?: Record<string, unknown>; viewer?: Viewer; url?: string; topics?: string } = {}) =>
  openPage(opts.url ?? HALL, {
    viewer: opts.viewer,
    storage: opts.storage,
    before: (h) => {
      h.backend.on(LIST_PATH, opts.rows ?? pageOf([post(1)]));
      // The config route is replaced just when topics are given. 432 then returns them as a
      // comma-separated string, and other config values get '4'.
      if (opts.topics !== undefined) h.backend.on('app/user/getCommonConfig', (req: RecordedRequest) => ({ code: 0, data: req.query.value === '432' ? opts.topics : '4' }));
    },
  });

const tabs = (h: Harness) => [...h.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim());
/**
 * Gives undefined when no tab is selected, a state that one of the tests expects.
 */
const selected = (h: Harness) => h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();
const lastQuery = (h: Harness) => h.backend.last(LIST_PATH)?.query;

describe('buy-request hall: tabs and the list request', () => {
  it('opens on "求购" with buy requests (type 2, no topic) and has no publish control', async () => {
    const h = await openHall();
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('求购大厅');
    expect(tabs(h)).toEqual(['全部', '二手车', '求购', '用车心得']);
    expect(selected(h)).toBe('求购');
    expect(h.backend.calls(LIST_PATH)).toHaveLength(1);
    // The exact comparison also proves that the topic key is absent for buy requests, not merely
    // empty.
    expect(lastQuery(h)).toEqual({ page: '1', limit: '10', byUserId: '1001', type: '2', trendsContent: '', city: '' });
    expect(cardTexts(h)).toEqual(['求购1']);
    expect(h.page().querySelector('[aria-label*="发布"]')).toBeNull();
  });

  // The other tabs use type 1 with their own label as the topic, except 全部, which sends an empty
  // topic to mean no filter.
  it.each([
    ['全部', { type: '1', topic: '' }],
    ['二手车', { type: '1', topic: '二手车' }],
    ['用车心得', { type: '1', topic: '用车心得' }],
  ])('"%s" asks for page 1 with %j', async (tab, expected) => {
    const h = await openHall();
    await tap(button(h.page(), tab));
    expect(selected(h)).toBe(tab);
    expect(lastQuery(h)).toMatchObject({ page: '1', ...expected });
  });

  it('going back to "求购" leaves the topic out again', async () => {
    const h = await openHall();
    await tap(button(h.page(), '全部'));
    await tap(button(h.page(), '求购'));
    expect(lastQuery(h)).toMatchObject({ type: '2' });
    // The key itself has to be gone; a topic left over from the tab before would narrow the buy
    // requests.
    expect(lastQuery(h)).not.toHaveProperty('topic');
  });

  it('without "求购" among the served topics no tab is selected, yet buy requests are listed', async () => {
    // The served string holds two topics and the page puts 全部 in front. The type 2 request at the
    // start does not depend on a tab being found for it.
    const h = await openHall({ topics: '二手车,新车' });
    expect(tabs(h)).toEqual(['全部', '二手车', '新车']);
    expect(selected(h)).toBeUndefined();
    expect(lastQuery(h)).toMatchObject({ type: '2' });
  });

  it('sends the text standing in the field with the next load of any kind; typing alone sends nothing', async () => {
    const h = await openHall();
    const input = field(h.page(), '请输入要搜索的内容');
    input.value = '宝马';
    input.dispatchEvent(new Event('input'));
    await h.flush();
    // Still just the request from opening: the text waits in the field until something else causes
    // a load, such as the search button or a change of tab.
    expect(h.backend.calls(LIST_PATH)).toHaveLength(1);
    await tap(button(h.page(), '搜索'));
    expect(lastQuery(h)).toMatchObject({ page: '1', trendsContent: '宝马', type: '2' });
    await tap(button(h.page(), '全部'));
    expect(lastQuery(h)).toMatchObject({ trendsContent: '宝马', type: '1' });
  });

  it('stores the link\'s invitation as the inviter code', async () => {
    // The code is taken from the link's query and kept in the store under another name,
    // inviterCode.
    const h = await openHall({ url: `${HALL}?invitation=ABC123` });
    expect(h.storage.get('inviterCode')).toBe('ABC123');
  });
});

describe('buy-request hall: on iOS', () => {
  it.each([
    ['0', true],
    ['4', false],
  ])('with the display switch at %s the cards show the report control: %s', async (value, reports) => {
    // openPage is called directly because openHall has no option for the system.
    const h = await openPage(HALL, {
      system: { platform: 'ios', osName: 'iOS' },
      before: (x) => {
        x.backend.on(LIST_PATH, pageOf([post(1)]));
        // Apart from the topics, config requests get the value under test, so the switch read as
        // 434 receives it too. With '0' the report control appears, with '4' it is hidden.
        x.backend.on('app/user/getCommonConfig', (req: RecordedRequest) => ({ code: 0, data: req.query.value === '432' ? '求购' : value }));
      },
    });
    expect(h.backend.calls('app/user/getCommonConfig').map((r) => r.query.value)).toContain('434');
    expect(h.page().querySelector('[aria-label="举报"]') !== null).toBe(reports);
  });
});

describe('buy-request hall: the city', () => {
  it('without a stored city reads "全国", loads once on load and not again when shown', async () => {
    const h = await openHall();
    expect(h.page().querySelector('.hall__city-name')?.textContent).toBe('全国');
    await comeBack(h);
    // With no city in the store a return causes no load, so the rows and the position in the list
    // are kept.
    expect(h.backend.calls(LIST_PATH)).toHaveLength(1);
  });

  it('with a stored city sends it and starts again from page 1 on every return', async () => {
    // Ten rows come back for whichever page is asked, so the list is not finished and scrolling
    // leads to page 2 before the return is tried.
    const h = await openHall({ storage: { city: '杭州市' }, rows: () => pageOf(posts(1, 10)) });
    expect(h.page().querySelector('.hall__city-name')?.textContent).toBe('杭州市');
    expect(lastQuery(h)).toMatchObject({ page: '1', city: '杭州市' });
    await scrollToEnd(h);
    expect(lastQuery(h)).toMatchObject({ page: '2' });
    // The city changes while page 2 is loaded. The return must send the new city with page 1;
    // going on from page 2 would mix rows of two cities.
    h.storage.set('city', '宁波市');
    await comeBack(h);
    expect(lastQuery(h)).toMatchObject({ page: '1', city: '宁波市' });
    expect(h.page().querySelector('.hall__city-name')?.textContent).toBe('宁波市');
  });

  it.each([
    ['signed out: the login prompt', 'signedOut' as const, '您还未登录,请先登录', null],
    ['signed in: the city page', 'member' as const, null, CITY],
  ])('a tap on the city label, %s', async (_what, viewer, prompt, page) => {
    const h = await openHall({ viewer });
    await tap(h.page().querySelector<HTMLElement>('.hall__city')!);
    // A missing modal gives undefined, which is turned into null so that it can be compared with
    // the table's null for the signed-in row.
    expect(h.ui.openModal()?.opts.content ?? null).toBe(prompt);
    if (page) expect(h.stackPaths().at(-1)).toBe(page);
    else expect(h.stackPaths().at(-1)).toBe(HALL);
  });

  it('signed out sends an empty byUserId and sets no badge', async () => {
    const h = await openHall({ viewer: 'signedOut' });
    expect(lastQuery(h)).toMatchObject({ byUserId: '' });
    // The message count belongs to a user, so without one it is not requested at all.
    expect(h.backend.calls('app/message/getAllMessageSign')).toHaveLength(0);
  });
});

describe('buy-request hall: paging', () => {
  it('a page of exactly 10 rows asks for one more; an empty answer ends the list', async () => {
    // Ten rows match the limit of 10 and leave open whether more exist, so page 2 is asked for.
    // Its empty answer ends the list, and the second scroll sends nothing.
    const h = await openHall({ rows: (req) => pageOf(req.query.page === '1' ? posts(1, 10) : []) });
    await scrollToEnd(h);
    expect(h.backend.calls(LIST_PATH).map((r) => r.query.page)).toEqual(['1', '2']);
    await scrollToEnd(h);
    expect(h.backend.calls(LIST_PATH)).toHaveLength(2);
    expect(h.page().querySelector('.load-more')?.textContent?.trim()).toBe('没有更多了');
  });

  it('a pull-down starts again from page 1 after the 1200 ms indicator', async () => {
    // The rows function reads this variable at the time of each request, so reassigning it before
    // the pull-down makes the refreshed list differ from the first.
    let served = [post(1)];
    const h = await openHall({ rows: () => pageOf(served) });
    vi.useFakeTimers();
    served = [post(2)];
    await pullDown(h);
    // One millisecond before the indicator ends there is still just the first request; the refresh
    // goes out at 1200 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.backend.calls(LIST_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.backend.calls(LIST_PATH).map((r) => r.query.page)).toEqual(['1', '1']);
    // The new row alone is shown, so the refreshed page replaces the old list instead of being
    // added to it.
    expect(cardTexts(h)).toEqual(['求购2']);
  });

  it('with no rows shows the empty state', async () => {
    const h = await openHall({ rows: () => pageOf([]) });
    expect(h.page().querySelector('.empty__text')?.textContent).toBe('期待更新～');
  });
});
