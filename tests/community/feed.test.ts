// The community tab: topic tabs from server value 432, the city rules on show, the search text that
// goes with the next load, paging and the pull-down, and the publish button's gates.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import {
  ADD,
  BELOW,
  button,
  cardTexts,
  CITY,
  FEED,
  field,
  HALL,
  LIST_PATH,
  LOGIN,
  openPage,
  pageOf,
  post,
  posts,
  pullDown,
  scrollToEnd,
  tap,
  USER_PATH,
  userReply,
} from './kit';

// Runs after failed tests too, so the fake clock of the pull-down test can't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `before` is set after the spread and calls the caller's own, so the list reply is registered
 * first and a caller can still override it. `rows` may be a function of the request; without it
 * the feed serves post 1 alone.
 */
const openFeed = (opts: Parameters<typeof openPage>[1] & { rows?: (req: RecordedRequest) => unknown; start?: string } = {}) =>
  openPage(opts.start ?? FEED, { ...opts, before: (h) => (h.backend.on(LIST_PATH, opts.rows ?? pageOf([post(1)])), opts.before?.(h)) });

const tabs = (h: Harness) => [...h.page().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim());
/**
 * Undefined when no tab is marked as selected.
 */
const selectedTab = (h: Harness) => h.page().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim();
const lastQuery = (h: Harness) => h.backend.last(LIST_PATH)?.query;

/** Opens a page over the tab and comes back, so the tab is shown again. */
async function comeBack(h: Harness): Promise<void> {
  // BELOW is laid over the feed, not put in its place, so going back shows the same page again.
  // The final flush lets any load started by that show finish before the test counts requests.
  await h.open(BELOW);
  h.nav.back(1);
  await h.flush();
}

describe('community tab: topics and the list request', () => {
  it('asks for page 1 of type-1 posts with every filter, and draws "全部" then the served topics in order', async () => {
    const h = await openFeed();
    expect(tabs(h)).toEqual(['全部', '二手车', '求购', '用车心得']);
    expect(selectedTab(h)).toBe('全部');
    // Exactly one request: opening the page must not load once for the mount and again for the
    // first show.
    expect(h.backend.calls(LIST_PATH)).toHaveLength(1);
    // Unused filters are sent as empty strings, not left out, and toEqual would catch a missing or
    // extra key.
    expect(lastQuery(h)).toEqual({ page: '1', limit: '10', byUserId: '1001', type: '1', trendsContent: '', city: '', topic: '' });
    expect(cardTexts(h)).toEqual(['内容1']);
  });

  it('"求购" opens the hall and keeps the selection; another tab filters from page 1; "全部" sends an empty topic', async () => {
    const h = await openFeed();
    await tap(button(h.page(), '二手车'));
    expect(lastQuery(h)).toMatchObject({ page: '1', topic: '二手车' });
    // Taken after the tab's own load, so that slice(sent) below looks only at requests made from
    // the 求购 tap on.
    const sent = h.backend.calls(LIST_PATH).length;
    await tap(button(h.page(), '求购'));
    expect(h.stackPaths()).toEqual([FEED, HALL]);
    // the hall asks for its own list; the feed does not filter by "求购"
    expect(h.backend.calls(LIST_PATH).slice(sent).filter((r) => r.query.type === '1' && r.query.topic === '求购')).toEqual([]);
    h.nav.back(1);
    await h.flush();
    // 求购 only navigates, so the tab chosen before it is still the selected one on return.
    expect(selectedTab(h)).toBe('二手车');
    await tap(button(h.page(), '全部'));
    expect(lastQuery(h)).toMatchObject({ topic: '' });
  });

  it('a refused topic list leaves the strip empty; the feed still loads', async () => {
    // Runs before the feed opens, so the very first topic request is refused.
    const h = await openFeed({ before: (x) => x.backend.on('app/user/getCommonConfig', { code: 500, msg: '' }) });
    expect(tabs(h)).toEqual([]);
    expect(lastQuery(h)).toMatchObject({ topic: '' });
  });

  it('stores an incoming invitation as the inviter code', async () => {
    const h = await openFeed({ start: `${FEED}?invitation=YQ88` });
    // The code is taken from the page's URL and kept under another key, inviterCode.
    expect(h.storage.get('inviterCode')).toBe('YQ88');
  });
});

describe('community tab: the city', () => {
  it('without a stored city: "全国", an empty city, and a return to the tab does not reload', async () => {
    const h = await openFeed();
    expect(h.page().querySelector('.feed__city-name')?.textContent).toBe('全国');
    await comeBack(h);
    // Still the opening request, because the stored city did not change between the two shows.
    expect(h.backend.calls(LIST_PATH)).toHaveLength(1);
  });

  it('a city picked meanwhile: the next show labels it and reloads from page 1 with it; "全国" goes as it is', async () => {
    const h = await openFeed();
    // Written straight to storage, in place of a pick on the city page; the feed takes it up only
    // when it is shown again.
    h.storage.set('city', '杭州市');
    await comeBack(h);
    expect(h.page().querySelector('.feed__city-name')?.textContent).toBe('杭州市');
    expect(lastQuery(h)).toMatchObject({ page: '1', city: '杭州市' });
    h.storage.set('city', '全国');
    await comeBack(h);
    // A stored 全国 is sent literally, while having no stored city sends an empty string, although
    // the label reads 全国 in that case as well.
    expect(lastQuery(h)).toMatchObject({ city: '全国' });
    // The opening load plus one for each of the two changes of city.
    expect(h.backend.calls(LIST_PATH)).toHaveLength(3);
  });

  it('with a city stored at start the list loads once, with that city', async () => {
    const h = await openFeed({ storage: { city: '北京市' } });
    // Comparing the whole list of cities proves both the value and that there was a single load,
    // with no earlier one for an empty city.
    expect(h.backend.calls(LIST_PATH).map((r) => r.query.city)).toEqual(['北京市']);
  });

  it('the label opens the city page for the signed-in, the login prompt for the signed-out', async () => {
    const h = await openFeed();
    await tap(button(h.page(), '城市：全国'));
    expect(h.stackPaths()).toEqual([FEED, CITY]);
    h.unmount();

    const out = await openFeed({ viewer: 'signedOut' });
    // The feed loads for the signed-out as well, with an empty byUserId.
    expect(lastQuery(out)).toMatchObject({ byUserId: '' });
    await tap(button(out.page(), '城市：全国'));
    expect(out.ui.openModal()?.opts.content).toBe('您还未登录,请先登录');
    // The prompt appears over the feed; the stack does not change until it is answered.
    expect(out.stackPaths()).toEqual([FEED]);
  });
});

describe('community tab: search, paging and the pull-down', () => {
  it('typing sends nothing; the typed text goes with the next load of any kind; "搜索" reloads page 1', async () => {
    // Page 1 is a full 10 rows, so the list doesn't end there and a scroll to the end can trigger
    // page 2.
    const h = await openFeed({ rows: (req) => pageOf(req.query.page === '1' ? posts(1, 10) : []) });
    await tap(field(h.page(), '请输入要搜索的内容'));
    const input = field(h.page(), '请输入要搜索的内容');
    input.value = '宝马';
    input.dispatchEvent(new Event('input'));
    await h.flush();
    // Only the opening request, so typing by itself sends nothing.
    expect(h.backend.calls(LIST_PATH)).toHaveLength(1);
    await scrollToEnd(h);
    // Paging goes on from 1 to 2 with the new text; typing doesn't restart the list, which only 搜索
    // does below.
    expect(lastQuery(h)).toMatchObject({ page: '2', trendsContent: '宝马' });
    await tap(button(h.page(), '搜索'));
    expect(lastQuery(h)).toMatchObject({ page: '1', trendsContent: '宝马' });
  });

  it('a last page of exactly 10 leads to one more request; its empty answer ends the list', async () => {
    const h = await openFeed({ rows: (req) => pageOf(req.query.page === '1' ? posts(1, 10) : []) });
    expect(cardTexts(h)).toHaveLength(10);
    await scrollToEnd(h);
    // The second scroll comes after the empty answer and must send nothing, which is why the
    // recorded pages stop at 2.
    await scrollToEnd(h);
    expect(h.backend.calls(LIST_PATH).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(h.page().querySelector('.load-more')?.textContent?.trim()).toBe('没有更多了');
  });

  it('a pull-down reloads page 1 after the 1200 ms indicator', async () => {
    // Read by the reply function at request time, so the reassignment below changes what the
    // reload returns.
    let served = [post(1), post(2)];
    const h = await openFeed({ rows: () => pageOf(served) });
    // Faked only after the feed has opened, so the opening runs on real timers and the pull-down's
    // delay on the fake clock.
    vi.useFakeTimers();
    served = [post(3)];
    await pullDown(h);
    // Stops 1 ms short of the 1200 ms delay; the single step after it must be what sends the
    // request.
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.backend.calls(LIST_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.backend.calls(LIST_PATH).map((r) => r.query.page)).toEqual(['1', '1']);
    // Post 3 alone: the reload replaces posts 1 and 2, it doesn't add to them.
    expect(cardTexts(h)).toEqual(['内容3']);
  });

  it('a refused page adds nothing and offers a retry', async () => {
    const h = await openFeed({ rows: () => ({ code: 500, msg: '系统繁忙' }) });
    expect(cardTexts(h)).toEqual([]);
    // `button` throws when nothing matches, so finding the retry button is the real check here.
    expect(button(h.page(), '加载失败，点击重试')).toBeTruthy();
  });
});

describe('community tab: the publish button', () => {
  const publish = (h: Harness) => tap(button(h.page(), '发布Quarnel圈'));

  it('signed out: the login page at once', async () => {
    const h = await openFeed({ viewer: 'signedOut' });
    await publish(h);
    expect(h.stackPaths()).toEqual([FEED, LOGIN]);
    // The sign-in check comes first, so no user request is made for someone signed out.
    expect(h.backend.calls(USER_PATH)).toHaveLength(0);
  });

  it('a member opens the posting page; a non-member gets the prompt instead', async () => {
    const h = await openFeed();
    await publish(h);
    expect(h.stackPaths()).toEqual([FEED, ADD]);
    h.unmount();

    // The opening viewer counts as a member by default; userReply(0) makes this one a non-member.
    const plain = await openFeed({ before: (x) => x.backend.on(USER_PATH, userReply(0)) });
    await publish(plain);
    expect(plain.stackPaths()).toEqual([FEED]);
    expect(plain.ui.openModal()?.opts.content).toBe('此功能需要您开通会员后方可使用');
  });

  it('on iOS it shows until the switch answers, and goes with an answer other than 4', async () => {
    const h = await openFeed({ system: { platform: 'ios' } });
    // Held before the feed is shown again, so the requests made by that show stay unanswered while
    // the button is checked.
    const held = h.backend.hold('app/user/getCommonConfig');
    await comeBack(h);
    expect(() => button(h.page(), '发布Quarnel圈')).not.toThrow();
    // Registered before the release, so the held requests get this reply. The switch and the
    // topics share one path and differ by `value`: 434 gets '2' and anything else a topic name.
    h.backend.on('app/user/getCommonConfig', (r: RecordedRequest) => ({ code: 0, data: r.query.value === '434' ? '2' : '二手车' }));
    held.release();
    await h.flush();
    // `button` throws when there is no match, so a throw here means the publish button is gone.
    expect(() => button(h.page(), '发布Quarnel圈')).toThrow();
  });
});
