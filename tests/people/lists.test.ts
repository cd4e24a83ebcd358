// The personal lists: footprints and collections (car rows of `list`), visitors, follows and fans
// (people rows with their buttons), their titles, paging ends and reloads.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import {
  BROWSE_PATH,
  button,
  CAR_DETAIL,
  car,
  COLLECTED_PATH,
  COLLECTIONS,
  comeBack,
  FANS,
  FANS_PATH,
  FOLLOW_PATH,
  FOLLOWS,
  FOLLOWS_PATH,
  FOOTPRINTS,
  openPage,
  pageOf,
  pullDown,
  scrollToEnd,
  tap,
  texts,
  USER_HOME,
  VISITORS,
  VISITORS_PATH,
} from './kit';

// The pull-down test below switches to fake timers. Restoring them here rather than at the end of
// that test covers a failed assertion too, so the next test mounts its app on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `extra` is spread last and only one level deep, so a `car` passed in it replaces the whole
 * nested car instead of merging with it.
 */
const holder = (id: number, extra: Record<string, unknown> = {}) => ({ carId: id, car: car(id), ...extra });
/**
 * Several expectations are derived from the id: person(1) has the phone '13800001', because the
 * prefix is glued to the id, and 1 % 10 = 1 follower. `byUserId` equals `userId` unless a test
 * sets them apart.
 */
const person = (id: number, extra: Record<string, unknown> = {}) => ({ userId: id, byUserId: id, avatar: '', userName: `用户${id}`, phone: `1380000${id}`, followCount: id % 10, updateTime: '2026-12-01 10:00', type: 2, isLike: 0, ...extra });
const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => person(from + i));

/**
 * The replies have to be registered in `before`, because the page asks for its list while it
 * opens. The test's own `before` runs after the default follow reply, so a handler it sets for
 * FOLLOW_PATH takes the default's place.
 */
function openList(url: string, path: string, reply: (req: RecordedRequest) => unknown, before?: (h: Harness) => void) {
  return openPage(url, { before: (h) => (h.backend.on(path, reply).on(FOLLOW_PATH, { code: 0, msg: '取消关注成功' }), before?.(h)) });
}

describe('footprints and collections', () => {
  it.each([
    [FOOTPRINTS, BROWSE_PATH, '浏览记录'],
    [COLLECTIONS, COLLECTED_PATH, '我的收藏'],
  ])('%s: its header, page 1 of 20 under "加载中...", and cars whose car is gone left out', async (url, path, header) => {
    // Three entries, two drawable: the second has a carId but no `car`, and the third has a car
    // with an empty titleImg to exercise the picture fallback.
    const h = await openList(url, path, () => pageOf([holder(1), { carId: 2 }, holder(3, { car: car(3, { titleImg: '' }) })]));
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe(header);
    expect(h.backend.last(path)?.query).toEqual({ page: '1', limit: '20', type: '1' });
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    // The fixture's carYear is empty, so the 2019 shown comes from registerTime '2019-05-01'.
    expect(texts(h, '.holder-row')).toEqual(['宝马 1款 宝马 3系2019年/3.2万公里20.5万', '宝马 3款 宝马 3系2019年/3.2万公里20.5万']);
    const pics = [...h.page().querySelectorAll<HTMLImageElement>('.holder-row__img')].map((i) => i.getAttribute('src'));
    expect(pics[0]).toBe('http://x/1.png');
    expect(pics[1]).toMatch(/images\/home\/logo\.png$/);
    await tap(h.page().querySelector<HTMLElement>('.holder-row')!);
    expect(h.top()?.url).toBe(`${CAR_DETAIL}?carId=1`);
  });

  it('asks for more while pages come full (20), stops at a short one, and does not reload when shown again', async () => {
    // pageOf reports a page count of 1 here, yet page 2 is still asked for: these two lists go by
    // the number of rows. 20 rows match the limit and mean there may be more, while the single row
    // of page 2 ends the list.
    const h = await openList(FOOTPRINTS, BROWSE_PATH, (req) => pageOf(req.query.page === '1' ? Array.from({ length: 20 }, (_, i) => holder(i + 1)) : [holder(99)]));
    await scrollToEnd(h);
    expect(h.backend.calls(BROWSE_PATH).map((r) => r.query.page)).toEqual(['1', '2']);
    await scrollToEnd(h);
    expect(h.backend.calls(BROWSE_PATH)).toHaveLength(2);
    await comeBack(h);
    expect(h.backend.calls(BROWSE_PATH)).toHaveLength(2);
  });

  it('a pull-down starts again from page 1 after 1200 ms; an empty list shows the empty state', async () => {
    let served = [holder(1)];
    const h = await openList(COLLECTIONS, COLLECTED_PATH, () => pageOf(served));
    // Faked only once the page is open, so that the mount and the first load run on real time and
    // just the pull-down's delay is under the test's control.
    vi.useFakeTimers();
    // The reply reads `served` at each request, so emptying it now affects the reload and not the
    // rows already drawn.
    served = [];
    await pullDown(h);
    // The reload sits behind a timer: the clock has to move first, and the flush after it lets the
    // reply reach the page.
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    expect(h.backend.calls(COLLECTED_PATH).map((r) => r.query.page)).toEqual(['1', '1']);
    expect(h.page().querySelector('.empty__text')?.textContent).toBe('期待更新～');
  });
});

describe('visitors, follows and fans', () => {
  // Row texts are joined without separators: '用户11粉丝取消关注' is the name 用户1, then 1粉丝, then the
  // button. Visitors show updateTime where the other two show the follower count.
  it.each([
    [VISITORS, VISITORS_PATH, '我的访客', ['用户12026-12-01 10:00联系TA']],
    [FOLLOWS, FOLLOWS_PATH, '我的关注', ['用户11粉丝取消关注']],
    [FANS, FANS_PATH, '我的粉丝', ['用户11粉丝关注TA']],
  ])('%s: the title bar, page 1 of 10, and its row', async (url, path, title, rows) => {
    const h = await openList(url, path, () => pageOf([person(1)]));
    expect(h.page().querySelector('.q-title__text')?.textContent).toBe(title);
    // toEqual also fails on an additional parameter, so this pins that no `type` is sent here,
    // unlike footprints and collections.
    expect(h.backend.last(path)?.query).toEqual({ page: '1', limit: '10' });
    expect(texts(h, '.person')).toEqual(rows);
    expect(h.ui.loading.visible).toBe(false);
  });

  it('a follows row of type 1 has no button; a fans row reads its button from isLike as sent', async () => {
    const h = await openList(FOLLOWS, FOLLOWS_PATH, () => pageOf([person(1, { type: 1 }), person(2)]));
    // Two rows but one button. The second row has isLike 0 and still offers to unfollow, so on
    // this page the label does not follow isLike.
    expect(texts(h, '.person__btn')).toEqual(['取消关注']);
    const f = await openList(FANS, FANS_PATH, () => pageOf([person(1, { isLike: 1 }), person(2, { isLike: 0 })]));
    expect(texts(f, '.person__btn')).toEqual(['取消关注', '关注TA']);
  });

  it('a row opens the user\'s page: follows by byUserId, the others by userId; its button does not', async () => {
    // The two ids are set apart on purpose: had the row used userId, the url would end in 1001
    // instead of 7.
    const h = await openList(FOLLOWS, FOLLOWS_PATH, () => pageOf([person(1, { byUserId: 7, userId: 1001 })]));
    await tap(h.page().querySelector<HTMLElement>('.person')!);
    expect(h.top()?.url).toBe(`${USER_HOME}?userId=7`);
    h.nav.back(1);
    await h.flush();
    // The button sits inside the tappable row, so its tap must not reach the row as well. Staying
    // on FOLLOWS shows that it did not.
    await tap(button(h.page(), '取消关注'));
    expect(h.top()?.path).toBe(FOLLOWS);
  });

  it('"联系TA" asks "提示" / "是否拨打电话" before every call; only confirm dials', async () => {
    const h = await openList(VISITORS, VISITORS_PATH, () => pageOf([person(1)]));
    await tap(button(h.page(), '联系TA'));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '是否拨打电话' });
    h.ui.pressModal('取消');
    await h.flush();
    expect(h.device.calls).toEqual([]);
    // Asked a second time after the refusal: an earlier answer is not remembered, and the number
    // is dialled only after the confirm.
    await tap(button(h.page(), '联系TA'));
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.device.calls).toEqual(['13800001']);
    expect(h.top()?.path).toBe(VISITORS);
  });

  it('the follow toggle sends the user in the path\'s query, toasts and reloads page 1 (nothing listed twice)', async () => {
    // `followed` plays the server's state. While it is true only person 1 has isLike 1, so exactly
    // one button reads 取消关注. The toggle flips it, and the reload then sends isLike 0 for that
    // person.
    let followed = true;
    const h = await openList(FANS, FANS_PATH, (req) => pageOf(req.query.page === '1' ? people(1, 10).map((p) => ({ ...p, isLike: followed && p.userId === 1 ? 1 : 0 })) : people(11, 3), 2), (x) =>
      x.backend.on(FOLLOW_PATH, () => ((followed = !followed), { code: 0, msg: followed ? '关注成功' : '取消关注成功' })),
    );
    // These three lists scroll with the page itself, so the tests use the navigator's reachBottom
    // and pullDown instead of the kit's scrollToEnd and pullDown. Page 2 adds 3 rows to the first
    // 10, giving 13.
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(texts(h, '.person__name')).toHaveLength(13);
    await tap(button(h.page(), '取消关注'));
    const req = h.backend.last(FOLLOW_PATH)!;
    expect(req.method).toBe('POST');
    // Query values arrive as strings, and the request is a POST without a body. The user home page
    // sends its follow in the body instead.
    expect(req.query).toEqual({ byUserId: '1', type: '2' });
    expect(req.body).toBeUndefined();
    expect(h.toastTexts()).toEqual(['取消关注成功']);
    expect(h.backend.calls(FANS_PATH).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    // Exactly the ten names of page 1: the reload replaces the 13 rows. Appending would have left
    // 23.
    expect(texts(h, '.person__name')).toEqual(people(1, 10).map((p) => p.userName));
    expect(texts(h, '.person__btn')[0]).toBe('关注TA');
  });

  it('a refused toggle shows its message and reloads nothing', async () => {
    const h = await openList(FOLLOWS, FOLLOWS_PATH, () => pageOf([person(1)]), (x) => x.backend.on(FOLLOW_PATH, { code: 500, msg: '操作太频繁' }));
    await tap(button(h.page(), '取消关注'));
    expect(h.toastTexts()).toEqual(['操作太频繁']);
    expect(h.backend.calls(FOLLOWS_PATH)).toHaveLength(1);
  });

  it('follows and fans start again from page 1 each time they are shown; visitors load once', async () => {
    // The page count is 3, so after page 2 the list is not finished and the restart cannot be
    // mistaken for an ended list.
    const reply = (req: RecordedRequest) => pageOf(req.query.page === '1' ? people(1, 10) : people(11, 10), 3);
    const h = await openList(FOLLOWS, FOLLOWS_PATH, reply);
    h.nav.reachBottom(h.top()!);
    await h.flush();
    await comeBack(h);
    expect(h.backend.calls(FOLLOWS_PATH).map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(texts(h, '.person__name')).toHaveLength(10);

    const v = await openList(VISITORS, VISITORS_PATH, reply);
    await comeBack(v);
    expect(v.backend.calls(VISITORS_PATH)).toHaveLength(1);
  });

  it('ends when the page number reaches the page count', async () => {
    const h = await openList(FANS, FANS_PATH, (req) => pageOf(req.query.page === '1' ? people(1, 10) : people(11, 2), 2));
    h.nav.reachBottom(h.top()!);
    await h.flush();
    // Page 2 equals the page count of 2, so this second reach of the bottom must send nothing.
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(h.backend.calls(FANS_PATH).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(h.page().querySelector('.load-more')?.textContent?.trim()).toBe('没有更多了');
  });

  it('only the newest of two overlapping loads is drawn, whichever answers last', async () => {
    // The placeholder satisfies the type checker. The Promise executor runs synchronously, so
    // `release` is the real resolver before anything can call it.
    let release = () => {};
    const late = new Promise<void>((r) => (release = r));
    let n = 0;
    const h = await openList(FOLLOWS, FOLLOWS_PATH, async () => {
      n += 1;
      // The number is copied before the wait because `n` has moved on to 3 by the time request 2
      // resumes. Without the copy both replies would name 用户300 and the test could not tell them
      // apart.
      const mine = n;
      if (mine === 2) await late;
      return pageOf(people(mine * 100, 1));
    });
    await comeBack(h); // the show's reload (2) waits
    h.nav.pullDown(h.top()!); // the pull-down's (3) answers first
    await h.flush();
    expect(texts(h, '.person__name')).toEqual(['用户300']);
    release();
    // Request 2 now answers with 用户200. It is older than the load already drawn, so the list must
    // stay as it is.
    await h.flush();
    expect(texts(h, '.person__name')).toEqual(['用户300']);
  });

  it('a pull-down on an empty list reloads page 1', async () => {
    const h = await openList(VISITORS, VISITORS_PATH, () => pageOf([]));
    expect(h.page().querySelector('.empty__text')?.textContent).toBe('期待更新～');
    h.nav.pullDown(h.top()!);
    await h.flush();
    expect(h.backend.calls(VISITORS_PATH).map((r) => r.query.page)).toEqual(['1', '1']);
  });

  it('a refused page shows the server\'s message and offers to ask again', async () => {
    // Held in a variable that the handler reads per request, so the retry button gets a good page
    // where the first load was refused.
    let reply: unknown = { code: 401, msg: '请先登录' };
    const h = await openList(FANS, FANS_PATH, () => reply);
    expect(h.toastTexts()).toEqual(['请先登录']);
    expect(h.ui.loading.visible).toBe(false);
    reply = pageOf([person(1)]);
    await tap(button(h.page(), '加载失败，点击重试'));
    expect(texts(h, '.person__name')).toEqual(['用户1']);
  });
});
