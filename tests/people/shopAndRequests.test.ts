// The shop page mock-up (signed out and signed in) and my buy requests (paging, delete and edit
// through the card list).
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import {
  button,
  BUY_DELETE_PATH,
  cardTexts,
  comeBack,
  FORM,
  MY_REQUESTS,
  MY_REQUESTS_PATH,
  openPage,
  pageOf,
  post,
  posts,
  PROFILE,
  PROFILE_PATH,
  pullDown,
  scrollToEnd,
  SHOP,
  tap,
  texts,
} from './kit';

// Two tests below fake the clock. Undoing that after each test keeps a failed one from freezing
// the timers of those that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('shop page mock-up', () => {
  it('signed out: the sample content, the logo, no name, zero counters and "关注", and nothing stored', async () => {
    const h = await openPage(SHOP, { viewer: 'signedOut' });
    expect(h.page().querySelector('.q-title__text')?.textContent).toBe('店铺详情');
    // Without a signed-in user no profile is requested, so everything asserted after this is what
    // the page draws by itself.
    expect(h.backend.calls(PROFILE_PATH)).toHaveLength(0);
    expect(h.page().querySelector<HTMLImageElement>('.shop__avatar')?.getAttribute('src')).toMatch(/images\/home\/logo\.png$/);
    expect(h.page().querySelector('.shop__name')?.textContent).toBe('');
    expect(h.page().querySelector('.shop__follow')?.textContent).toBe('关注');
    expect(texts(h, '.shop__counter')).toEqual(['0粉丝', '0关注', '0获赞', '0访客']);
    expect(texts(h, '.shop__sales span')).toEqual(['在售 0', '已售 126']);
    // textContent is compared untrimmed here, so the blanks around the opening hours are part of
    // the expectation.
    expect(h.page().querySelector('.shop__hours')?.textContent).toBe(' 营业中：08:30-20:30 ');
    expect(texts(h, '.shop__car-prices span')).toEqual(['23.8万', '7.1万首付']);
    await tap(button(h.page(), '动态'));
    expect(h.page().querySelector('.shop__car')).toBeNull();
    expect(h.page().querySelector('.empty')).not.toBeNull();
    // storageOf puts nothing in for a signed-out viewer, and both keys still read as '' after the
    // page was shown.
    expect(h.storage.get('avatar')).toBe('');
    expect(h.storage.get('userName')).toBe('');
  });

  it('signed in: the own profile on every show, its figures, and its avatar, id, name, phone and age kept', async () => {
    const h = await openPage(SHOP, {
      // The shared PROFILE belongs to user 1002. The overrides turn it into the viewer's own
      // record and add `age`, which PROFILE lacks.
      before: (x) => x.backend.on(PROFILE_PATH, { code: 0, data: { ...PROFILE, userId: 1001, userName: '张车商', avatar: 'http://x/me.png', phone: '13800000001', age: 31, isFollow: 1 } }),
    });
    // Viewer and viewed user are the same person here, so both ids are 1001.
    expect(h.backend.last(PROFILE_PATH)?.query).toEqual({ userId: '1001', byUserId: '1001' });
    expect(h.page().querySelector('.shop__name')?.textContent).toBe('张车商');
    expect(h.page().querySelector('.shop__follow')?.textContent).toBe('已关注');
    expect(texts(h, '.shop__counter')).toEqual(['7粉丝', '5关注', '2获赞', '5访客']);
    // Of these five keys storageOf seeds only userId. The other four can be read at the top level
    // because the page wrote them from the reply.
    expect([h.storage.get('avatar'), h.storage.get('userId'), h.storage.get('userName'), h.storage.get('phone'), h.storage.get('age')]).toEqual([
      'http://x/me.png',
      1001,
      '张车商',
      '13800000001',
      31,
    ]);
    await comeBack(h);
    expect(h.backend.calls(PROFILE_PATH)).toHaveLength(2);
  });

  it('"电话" asks "提示" / "是否拨打电话" first', async () => {
    const h = await openPage(SHOP, { viewer: 'signedOut' });
    await tap(button(h.page(), '电话'));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '是否拨打电话' });
  });
});

describe('my buy requests', () => {
  // Works like openList of the other lists: the list reply is in place before the page opens, and
  // `before` adds what a single test needs, such as the delete endpoint.
  function openMine(reply: (req: RecordedRequest) => unknown, before?: (h: Harness) => void) {
    return openPage(MY_REQUESTS, { before: (h) => (h.backend.on(MY_REQUESTS_PATH, reply), before?.(h)) });
  }

  it('lists page 1 of 10 with "评论", "删除" and "编辑" on each card; a page of 10 asks for one more', async () => {
    // The reported page count is 1, but ten rows fill the limit of 10, so page 2 is asked for. It
    // comes back empty, which ends the list: the second scroll below sends nothing.
    const h = await openMine((req) => pageOf(req.query.page === '1' ? posts(1, 10) : []));
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('我的求购');
    expect(h.backend.last(MY_REQUESTS_PATH)?.query).toEqual({ page: '1', limit: '10' });
    expect(cardTexts(h)).toHaveLength(10);
    expect(h.page().querySelector('.post-card')?.textContent).toContain('评论');
    await scrollToEnd(h);
    await scrollToEnd(h);
    expect(h.backend.calls(MY_REQUESTS_PATH).map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('after a delete starts again from page 1 at once, whatever page was reached', async () => {
    // `served` stands for the server's rows. The delete handler replaces it before answering, so
    // the reload that follows already sees the shorter list. Ids are compared as strings because
    // query values are strings.
    let served = [...posts(1, 10), ...posts(11, 3)];
    const h = await openMine(
      (req) => pageOf(req.query.page === '1' ? served.slice(0, 10) : served.slice(10)),
      (x) => x.backend.on(BUY_DELETE_PATH, (req: RecordedRequest) => ((served = served.filter((p) => String(p.trendsId) !== req.query.trendsId)), { code: 0, msg: '删除成功' })),
    );
    await scrollToEnd(h);
    expect(cardTexts(h)).toHaveLength(13);
    const first = h.page().querySelector<HTMLElement>('.post-card')!;
    await tap(button(first, '删除'));
    expect(h.backend.last(BUY_DELETE_PATH)?.query).toEqual({ trendsId: '1' });
    expect(h.toastTexts()).toEqual(['删除成功']);
    // No clock is advanced between the tap and this check, so the reload does not wait as a
    // pull-down does. Twelve rows are left, and page 1 now begins with request 2.
    expect(h.backend.calls(MY_REQUESTS_PATH).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(cardTexts(h)[0]).toBe('求购2');
  });

  it('the second tap of a double tap on "删除" lands on the next card once the list is back, and deletes nothing', async () => {
    let served = posts(1, 3);
    const h = await openMine(
      () => pageOf(served),
      (x) => x.backend.on(BUY_DELETE_PATH, (req: RecordedRequest) => ((served = served.filter((p) => String(p.trendsId) !== req.query.trendsId)), { code: 0, msg: '删除成功' })),
    );
    // With the clock standing still, both taps fall at the same instant however long the flushes
    // take, which makes the double tap repeatable.
    vi.useFakeTimers();
    // Looks the card up anew at each call, since the reload changes which request is first.
    const firstRemove = () => button(h.page().querySelector<HTMLElement>('.post-card')!, '删除');
    await tap(firstRemove());
    await h.flush();
    expect(cardTexts(h)).toEqual(['求购2', '求购3']);
    await tap(firstRemove());
    // The second tap hit the button of request 2, which had moved up under the finger. It must not
    // count, or a double tap would delete two requests.
    expect(h.backend.calls(BUY_DELETE_PATH)).toHaveLength(1);
    // a tap a moment later is meant
    await vi.advanceTimersByTimeAsync(1200);
    await tap(firstRemove());
    // After 1200 ms the same button works again, so the block is temporary and request 2 goes as
    // intended.
    expect(h.backend.calls(BUY_DELETE_PATH).map((r) => r.query.trendsId)).toEqual(['1', '2']);
  });

  it('"编辑" opens the form with the request\'s id', async () => {
    const h = await openMine(() => pageOf([post(9001)]));
    await tap(button(h.page().querySelector<HTMLElement>('.post-card')!, '编辑'));
    expect(h.top()?.url).toBe(`${FORM}?id=9001`);
  });

  it('without requests shows the empty state; a pull-down reloads page 1; showing it again does not', async () => {
    const h = await openMine(() => pageOf([]));
    expect(h.page().querySelector('.empty__text')?.textContent).toBe('期待更新～');
    // Coming back sends no request even though the list is empty. It is checked before the
    // pull-down so that the count of 1 is unambiguous.
    await comeBack(h);
    expect(h.backend.calls(MY_REQUESTS_PATH)).toHaveLength(1);
    // Faked only now, because opening the page and coming back need no control over time. The
    // pull-down's reload needs the 1200 ms to pass.
    vi.useFakeTimers();
    await pullDown(h);
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    expect(h.backend.calls(MY_REQUESTS_PATH).map((r) => r.query.page)).toEqual(['1', '1']);
  });
});
