// My posts: "我的Quarnel圈" (paged by ten, its own pull-down, reload after a delete), the status list
// by review state (reloaded on each show under "加载中...", paged by `pages`) and the placeholder.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import {
  BELOW,
  button,
  cardOf,
  cards,
  cardTexts,
  CIRCLE,
  DELETE_PATH,
  MY_PATH,
  openPage,
  pageOf,
  post,
  posts,
  pullDown,
  scrollToEnd,
  STATUS_LIST,
  tap,
} from './kit';

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `rows` is called for each list request and returns the whole reply. Tests can therefore answer
 * by page number or change what is served between two requests.
 */
const openWith = (route: string, rows: (req: RecordedRequest) => unknown, before?: (h: Harness) => void) =>
  openPage(route, { before: (h) => (h.backend.on(MY_PATH, rows), before?.(h)) });

/** Opens a page over the list and comes back, so the list is shown again. */
async function comeBack(h: Harness): Promise<void> {
  await h.open(BELOW);
  // Going back uncovers the page that stayed on the stack, so what is tested is showing it again
  // and not opening it anew.
  h.nav.back(1);
  await h.flush();
}

describe('我的Quarnel圈', () => {
  it('asks for page 1 of ten with no user id; exactly ten ask for page 2 once at the end, then it stops', async () => {
    // `pageOf` reports one page in total, yet page 2 is still requested. This list goes by the row
    // count: ten rows mean there may be more, and the empty second page ends it.
    const h = await openWith(CIRCLE, (req) => pageOf(req.query.page === '1' ? posts(1, 10, { status: 0 }) : []));
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('我的Quarnel圈');
    expect(h.backend.last(MY_PATH)?.query).toEqual({ page: '1', limit: '10' });
    expect(cards(h)[0].querySelector('.post-card__badge')?.textContent).toBe('审核中');
    await scrollToEnd(h);
    // The second scroll comes after the empty page and must not send a third request.
    await scrollToEnd(h);
    expect(h.backend.calls(MY_PATH).map((r) => r.query.page)).toEqual(['1', '2']);
  });

  it('keeps its rows when the user comes back; the pull-down reloads them after 1200 ms', async () => {
    let served = [post(1)];
    const h = await openWith(CIRCLE, () => pageOf(served));
    await comeBack(h);
    expect(h.backend.calls(MY_PATH)).toHaveLength(1);
    vi.useFakeTimers();
    // The handler reads `served` when a request arrives, so the new rows show up only if the
    // pull-down really asks again.
    served = [post(2)];
    await pullDown(h);
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    expect(cardTexts(h)).toEqual(['内容2']);
  });

  it('deleting the only post reloads to the empty state', async () => {
    let served = [post(1, { status: 2 })];
    // The delete handler changes `served` before it answers code 0, so the later reload sees the
    // list as a server would have it after the delete.
    const h = await openWith(CIRCLE, () => pageOf(served), (x) => x.backend.on(DELETE_PATH, () => ((served = []), { code: 0, msg: '删除成功' })));
    vi.useFakeTimers();
    await tap(button(cardOf(h, '内容1'), '删除'));
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    expect(cards(h)).toHaveLength(0);
    expect(h.page().querySelector('.empty')).not.toBeNull();
  });

  it('a deleted card waits for the reload with its buttons still: a second tap deletes nothing more', async () => {
    let served = [post(1, { status: 2 }), post(2, { status: 2 })];
    // Every delete request drops the first row that is left. A second one would remove post 2 as
    // well, so both the request count and the remaining card would give it away.
    const h = await openWith(CIRCLE, () => pageOf(served), (x) => x.backend.on(DELETE_PATH, () => ((served = served.slice(1)), { code: 0, msg: '删除成功' })));
    vi.useFakeTimers();
    // The element is kept in a variable so that the second tap hits the very same button during
    // the wait.
    const remove = button(cardOf(h, '内容1'), '删除') as HTMLButtonElement;
    await tap(remove);
    await vi.advanceTimersByTimeAsync(300);
    expect(remove.disabled).toBe(true);
    await tap(remove);
    // 300 ms have already passed, so these 900 ms complete the 1200 ms wait and let the reload
    // run.
    await vi.advanceTimersByTimeAsync(900);
    await h.flush();
    expect(h.backend.calls(DELETE_PATH)).toHaveLength(1);
    expect(cardTexts(h)).toEqual(['内容2']);
    // the card that stays answers again
    expect((button(cardOf(h, '内容2'), '删除') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a refused page adds nothing', async () => {
    const h = await openWith(CIRCLE, () => ({ code: 500, msg: '系统繁忙' }));
    expect(cards(h)).toHaveLength(0);
  });
});

describe('我的动态 by review state', () => {
  it('reloads page 1 under "加载中..." on every show and draws feed cards with the four icons', async () => {
    const h = await openWith(STATUS_LIST, () => pageOf([post(1, { status: 2 })]));
    // Unlike the circle page, this list sends a `status` key even when no state has been chosen.
    expect(h.backend.last(MY_PATH)?.query).toEqual({ page: '1', limit: '10', status: '' });
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(cards(h)[0].querySelectorAll('.post-card__icons img')).toHaveLength(4);
    // A post with status 2 has "重新上架" and "删除" on the circle page. Here the same row must show no
    // such buttons.
    expect(cards(h)[0].querySelector('.post-card__btn')).toBeNull();
    await comeBack(h);
    expect(h.backend.calls(MY_PATH).map((r) => r.query.page)).toEqual(['1', '1']);
  });

  it.each([
    ['审核中', '0'],
    ['已发布', '1'],
    ['已拒绝', '2'],
  ])('"%s" sends status %s from page 1', async (label, status) => {
    // The same row is served for each status, so the filter is proved by the request and the
    // selected tab, not by the cards.
    const h = await openWith(STATUS_LIST, () => pageOf([post(1)]));
    await tap(button(h.page(), label));
    expect(h.backend.last(MY_PATH)?.query).toEqual({ page: '1', limit: '10', status });
    expect(button(h.page(), label).getAttribute('aria-selected')).toBe('true');
  });

  it('the bottom of the page appends page 2 while the page number is below pages', async () => {
    // With `pages` at 2 the first reach of the bottom asks for page 2, since 1 is below 2. The
    // second asks for nothing, since 2 is not below 2.
    const h = await openWith(STATUS_LIST, (req) => pageOf(req.query.page === '1' ? posts(1, 10) : posts(11, 3), 2));
    h.nav.reachBottom(h.top()!);
    await h.flush();
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(h.backend.calls(MY_PATH).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(cardTexts(h)).toHaveLength(13);
    // These are the last row of page 1 and the first of page 2: the new rows follow the old ones
    // and replace none.
    expect(cardTexts(h).slice(9, 11)).toEqual(['内容10', '内容11']);
  });

  it('no posts: "暂无动态信息,快去发布吧!"; a refusal closes the overlay and keeps the list', async () => {
    // `reply` is changed between shows, giving three loads in turn: empty, one post, refused. The
    // card expected at the end can only come from the second.
    let reply: unknown = pageOf([]);
    const h = await openWith(STATUS_LIST, () => reply);
    expect(h.page().querySelector('.empty__text')?.textContent).toBe('暂无动态信息,快去发布吧!');
    reply = pageOf([post(1)]);
    await comeBack(h);
    reply = { code: 500, msg: '系统繁忙' };
    await comeBack(h);
    expect(h.ui.loading.visible).toBe(false);
    expect(cardTexts(h)).toEqual(['内容1']);
  });

  it('the pull-down loads page 1 again and ends', async () => {
    const h = await openWith(STATUS_LIST, () => pageOf([post(1)]));
    // This is the page's own pull-down, run through the navigator, and not the list's gesture that
    // the kit's `pullDown` imitates.
    h.nav.pullDown(h.top()!);
    await h.flush();
    expect(h.backend.calls(MY_PATH)).toHaveLength(2);
    // The refreshing flag must be cleared once the load is over, or the pull-down indicator would
    // stay on.
    expect(h.top()!.refreshing.value).toBe(false);
  });
});

describe('the placeholder 我的动态', () => {
  it('loads nothing and shows the default empty text; its pull-down only ends', async () => {
    const h = await openPage('/my/feedback/dongtai');
    expect(h.page().querySelector('.empty__text')?.textContent).toBe('期待更新～');
    h.nav.pullDown(h.top()!);
    await h.flush();
    expect(h.top()!.refreshing.value).toBe(false);
    // Checked after the pull-down, so it covers both opening the page and refreshing it.
    expect(h.backend.calls(MY_PATH)).toHaveLength(0);
  });
});
