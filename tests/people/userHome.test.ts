// A user's home page and the share landing page: the profile card and counters, the gates of follow,
// chat, call and the car rows, the follow's toast and refetch, the two tabs, and the landing's link.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import {
  button,
  CAR_DETAIL,
  car,
  cars,
  CARS_PATH,
  cardTexts,
  CHAT,
  FOLLOW_PATH,
  HOME,
  LIST_PATH,
  LOGIN,
  NO_VERIFY_PATH,
  openPage,
  pageOf,
  paged,
  post,
  PROFILE,
  PROFILE_PATH,
  SERVICES,
  SHARE_INFO,
  tap,
  texts,
  until,
  USER_HOME,
  VIP,
  type Viewer,
} from './kit';

// The follow tests fake the clock to reach the 1200 ms refetch. Real timers have to be back before
// the next app is mounted.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each reply can be left out, in which case openHome supplies one that succeeds. `follow` may be a
 * fixed answer or a function, the latter when following has to change what the profile says next.
 */
interface HomeOpts {
  viewer?: Viewer;
  url?: string;
  profile?: (req: RecordedRequest) => unknown;
  cars?: (req: RecordedRequest) => unknown;
  posts?: (req: RecordedRequest) => unknown;
  follow?: unknown;
  before?: (h: Harness) => void;
}

/**
 * Opens the page of user 1002 as viewer 1001 unless told otherwise, so owner and viewer can be
 * told apart in the requests.
 */
function openHome(o: HomeOpts = {}): Promise<Harness> {
  return openPage(o.url ?? `${USER_HOME}?userId=1002`, {
    viewer: o.viewer,
    before: (h) => {
      h.backend
        .on(PROFILE_PATH, o.profile ?? { code: 0, data: PROFILE })
        .on(CARS_PATH, o.cars ?? paged(cars(1, 2)))
        .on(LIST_PATH, o.posts ?? pageOf([post(1, { type: 1, trendsContent: '他的动态' })]))
        .on(FOLLOW_PATH, o.follow ?? { code: 0, msg: '关注成功' });
      // Runs last, so a test can still hold or replace any of the replies registered above before
      // the page asks for them.
      o.before?.(h);
    },
  });
}

const carTitles = (h: Harness) => texts(h, '.home-car__title');
/**
 * Figure and label may be separated by template whitespace. Removing all of it gives one string
 * such as '12车源'.
 */
const counters = (h: Harness) => [...h.page().querySelectorAll('.uhome__counter')].map((c) => c.textContent?.replace(/\s+/g, ''));
const followButton = (h: Harness) => h.page().querySelector<HTMLElement>('.uhome__follow')!;

describe('user home page: what it shows', () => {
  it('asks for the profile and page 1 of the owner\'s cars, under "加载中..."; draws the card, counters and rows', async () => {
    const h = await openHome();
    // In this request byUserId is the owner of the page and userId the viewer. The posts request
    // further down uses the two names the other way round, so do not copy one into the other.
    expect(h.backend.last(PROFILE_PATH)?.query).toEqual({ byUserId: '1002', userId: '1001' });
    expect(h.backend.last(CARS_PATH)?.query).toEqual({ page: '1', limit: '10', userId: '1002' });
    // Two requests run while the page opens, but the overlay is raised once and is gone when both
    // are answered.
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('个人主页');
    expect(h.page().querySelector('.uhome__name')?.textContent).toBe('李个人');
    expect(h.page().querySelector('.uhome__id')?.textContent).toBe('ID：LI0002');
    expect(followButton(h).textContent?.trim()).toBe('关注');
    expect(counters(h)).toEqual(['12车源', '3已下架', '7粉丝']);
    expect(texts(h, '.home-car')).toEqual(['宝马 1款2019年/3.2万公里20.5万 同行价：19.8万', '宝马 2款2019年/3.2万公里20.5万 同行价：19.8万']);
    expect(h.page().querySelector<HTMLImageElement>('.home-car__img')?.getAttribute('src')).toBe('http://x/1.png');
  });

  it('pages the cars while the page is below the count; posts load when their tab is first tapped', async () => {
    // paged cuts 15 cars into pages of 10, so it reports ceil(15 / 10) = 2 pages and page 2 holds
    // cars 11 to 15.
    const h = await openHome({ cars: paged(cars(1, 15)) });
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(h.backend.calls(CARS_PATH).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(carTitles(h)).toHaveLength(15);
    h.nav.reachBottom(h.top()!);
    await h.flush();
    // Page 2 is the last by the reported count, so reaching the bottom again adds no request.
    expect(h.backend.calls(CARS_PATH)).toHaveLength(2);

    expect(h.backend.calls(LIST_PATH)).toHaveLength(0);
    await tap(button(h.page(), 'Quarnel圈'));
    // Here userId is the owner, 1002, and byUserId the viewer, 1001. `type` 1 goes with it,
    // matching the type of the post in the default reply.
    expect(h.backend.last(LIST_PATH)?.query).toEqual({ page: '1', limit: '10', byUserId: '1001', userId: '1002', type: '1' });
    expect(cardTexts(h)).toEqual(['他的动态']);
    // back on the cars: page 1 again
    await tap(button(h.page(), 'Ta的车源'));
    // The car list is not resumed where it was left: returning to its tab loads page 1 afresh.
    expect(h.backend.calls(CARS_PATH).map((r) => r.query.page)).toEqual(['1', '2', '1']);
  });

  it('signed out, the page and both tabs still load', async () => {
    const h = await openHome({ viewer: 'signedOut' });
    // The viewer's id is sent as an empty string rather than left out.
    expect(h.backend.last(PROFILE_PATH)?.query).toEqual({ byUserId: '1002', userId: '' });
    expect(carTitles(h)).toHaveLength(2);
    await tap(button(h.page(), 'Quarnel圈'));
    expect(cardTexts(h)).toEqual(['他的动态']);
  });

  it('a refused profile leaves the card empty and still closes the overlay with the cars', async () => {
    const h = await openHome({ profile: () => ({ code: 500, msg: '用户不存在' }) });
    expect(h.page().querySelector('.uhome__name')?.textContent).toBe('');
    expect(counters(h)).toEqual(['0车源', '0已下架', '0粉丝']);
    expect(h.ui.loading.visible).toBe(false);
    // The refusal's message is not shown to the user. The missing profile leaves an empty name and
    // zero counters, while the cars load on their own.
    expect(h.toastTexts()).toEqual([]);
  });

  it('without a userId says so and asks for nothing', async () => {
    // USER_HOME without a query. The page has to stop before its first request and must not leave
    // the overlay up.
    const h = await openHome({ url: USER_HOME });
    expect(h.page().querySelector('.empty__text')?.textContent).toBe('未找到该用户');
    expect(h.backend.calls(PROFILE_PATH)).toHaveLength(0);
    expect(h.ui.loading.visible).toBe(false);
  });
});

describe('user home page: gated actions', () => {
  // Each entry holds a function rather than an element, because the table is built before any page
  // exists. The control is looked up once the test has opened its own page.
  const ACTIONS: [string, (h: Harness) => HTMLElement][] = [
    ['follow', followButton],
    ['私聊他', (h) => button(h.page(), '私聊他')],
    ['拨打电话', (h) => button(h.page(), '拨打电话')],
    ['a car row', (h) => h.page().querySelector<HTMLElement>('.home-car')!],
  ];

  // The first column only fills the %s of the title, so the test body ignores it.
  it.each(ACTIONS)('%s: signed out shows the login prompt first', async (_what, control) => {
    const h = await openHome({ viewer: 'signedOut' });
    await tap(control(h));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '您还未登录,请先登录' });
    h.ui.pressModal('确定');
    await h.flush();
    // Login is opened on top of the page, hence only the last entry of the stack is compared.
    expect(h.stackPaths().at(-1)).toBe(LOGIN);
    expect(h.backend.calls(FOLLOW_PATH)).toHaveLength(0);
    expect(h.device.calls).toEqual([]);
  });

  it.each(ACTIONS)('%s: a stored record with isVip 0 gets the membership prompt', async (_what, control) => {
    const h = await openHome({ viewer: 'plain' });
    await tap(control(h));
    expect(h.ui.openModal()?.opts).toMatchObject({ content: '此功能仅限会员使用，非会员仅可使用服务', confirmText: '申请会员', cancelText: '去查询' });
    h.ui.pressModal('去查询');
    await h.flush();
    // The whole stack is compared this time: going to the services tab leaves no page beneath it,
    // while login is pushed over the page.
    expect(h.stackPaths()).toEqual([SERVICES]);
    expect(h.backend.calls(FOLLOW_PATH)).toHaveLength(0);
  });

  it('the membership prompt\'s "申请会员" opens the membership page', async () => {
    const h = await openHome({ viewer: 'plain' });
    await tap(button(h.page(), '私聊他'));
    h.ui.pressModal('申请会员');
    await h.flush();
    expect(h.stackPaths().at(-1)).toBe(VIP);
  });

  it('a member: chat with the profile\'s id, dial at once, a car with the own phone', async () => {
    const h = await openHome();
    await tap(button(h.page(), '拨打电话'));
    // The number comes from the profile, and no modal appears, in contrast to the visitors list,
    // which asks before dialling.
    expect(h.device.calls).toEqual(['13800000002']);
    expect(h.ui.modals).toHaveLength(0);
    await tap(h.page().querySelector<HTMLElement>('.home-car')!);
    // The phone in the url is the viewer's own, 13800000001, not the owner's 13800000002 that was
    // just dialled.
    expect(h.top()?.url).toBe(`${CAR_DETAIL}?carId=1&phone=13800000001`);
    h.nav.back(1);
    await h.flush();
    await tap(button(h.page(), '私聊他'));
    expect(h.top()?.url).toBe(`${CHAT}?conversationID=C2C1002`);
  });

  it('"私聊他" while the profile is still on its way uses the link\'s userId', async () => {
    // The profile and the link carry the same id, 1002, so only an unanswered profile shows that
    // the link's userId is enough to open the chat.
    const h = await openHome({ before: (x) => void x.backend.hold(PROFILE_PATH) });
    await tap(button(h.page(), '私聊他'));
    expect(h.top()?.url).toBe(`${CHAT}?conversationID=C2C1002`);
  });

  it('follow toasts the server\'s message and shows "已关注" once the profile is asked for again 1200 ms later', async () => {
    let followed = 0;
    // `followed` is the server's state: the follow reply sets it to 1, and only a later profile
    // request reports it, with 7 + 1 = 8 fans. The label can therefore change only through the
    // refetch.
    const h = await openHome({
      profile: () => ({ code: 0, data: { ...PROFILE, isFollow: followed, fansCount: 7 + followed } }),
      follow: () => ((followed = 1), { code: 0, msg: '关注成功' }),
    });
    // Faked after the page is open and before the tap, so that the refetch timer is created on the
    // fake clock.
    vi.useFakeTimers();
    await tap(followButton(h));
    expect(h.backend.last(FOLLOW_PATH)?.body).toEqual({ type: '2', byUserId: '1002', userId: '1001' });
    expect(h.toastTexts()).toEqual(['关注成功']);
    // The success toast does not flip the label. It keeps the old text until the profile has been
    // fetched again, which is why the next tap has to be blocked.
    expect(followButton(h).textContent?.trim()).toBe('关注');
    // a second tap while the label is still old sends nothing
    await tap(followButton(h));
    expect(h.backend.calls(FOLLOW_PATH)).toHaveLength(1);
    // One millisecond short of the delay, then the last one: together the two steps fix the wait
    // at exactly 1200 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.backend.calls(PROFILE_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.backend.calls(PROFILE_PATH)).toHaveLength(2);
    expect(followButton(h).textContent?.trim()).toBe('已关注');
    expect(counters(h)).toContain('8粉丝');
  });

  it('a refused follow shows its message and changes nothing', async () => {
    const h = await openHome({ follow: { code: 500, msg: '不能关注自己' } });
    await tap(followButton(h));
    expect(h.toastTexts()).toEqual(['不能关注自己']);
    expect(followButton(h).textContent?.trim()).toBe('关注');
    expect(h.backend.calls(PROFILE_PATH)).toHaveLength(1);
  });

  it('the floating home button switches to the home tab', async () => {
    const h = await openHome();
    await tap(button(h.page(), '返回首页'));
    // A switch to a tab, not a push: the plain page and the user's page are both gone from the
    // stack.
    expect(h.stackPaths()).toEqual([HOME]);
  });
});

describe('share landing page', () => {
  // One reply carries profile, cars and posts. Only the cars come with a page count, which is what
  // the paging test below varies.
  const combined = (carRows = cars(1, 2), pages = 1, postRows: unknown[] = [post(5, { type: 1, trendsContent: '分享的动态' })]) => ({
    code: 0,
    data: { getCarUserInfo: PROFILE, getCarList: { records: carRows, pages }, getTrendsList: { records: postRows } },
  });

  // Every landing starts with the inviter code 'OLD' in storage, for signed-out viewers as well,
  // since storageOf passes the extra entries through. A test can thus see whether the link
  // replaced it.
  function openLanding(url: string, o: { viewer?: Viewer; reply?: (req: RecordedRequest) => unknown } = {}): Promise<Harness> {
    return openPage(url, {
      viewer: o.viewer,
      storage: { inviterCode: 'OLD' },
      before: (h) => {
        h.backend.on(NO_VERIFY_PATH, o.reply ?? (() => combined())).on(FOLLOW_PATH, { code: 0, msg: '关注成功' });
      },
    });
  }

  it('keeps the link\'s invitation, feeds the whole page from one request and opens cars with the sharer\'s phone, signed out too', async () => {
    const h = await openLanding(`${SHARE_INFO}?userId=1002&invitation=LI0002&phone=13800000002`, { viewer: 'signedOut' });
    // The link's invitation overwrites the code that was stored before. The next test shows that a
    // link without one leaves 'OLD' in place.
    expect(h.storage.get('inviterCode')).toBe('LI0002');
    expect(h.backend.last(NO_VERIFY_PATH)?.query).toEqual({ userId: '1002', page: '1', limit: '10' });
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.page().querySelector('.uhome__name')?.textContent).toBe('李个人');
    expect(carTitles(h)).toEqual(['宝马 1款', '宝马 2款']);
    await tap(h.page().querySelector<HTMLElement>('.home-car')!);
    // The same tap on the user home page stops a signed-out viewer with the login prompt. Here the
    // car opens directly.
    expect(h.ui.modals).toHaveLength(0);
    expect(h.top()?.url).toBe(`${CAR_DETAIL}?carId=1&phone=13800000002`);
  });

  it('a link without a phone opens the car with an empty phone', async () => {
    const h = await openLanding(`${SHARE_INFO}?userId=1002`);
    await tap(h.page().querySelector<HTMLElement>('.home-car')!);
    // The viewer is a member with a phone of their own, but it is not used as a substitute: the
    // parameter stays in the url with an empty value.
    expect(h.top()?.url).toBe(`${CAR_DETAIL}?carId=1&phone=`);
    expect(h.storage.get('inviterCode')).toBe('OLD');
  });

  it('pages cars by the count in the reply and takes the posts tab from the same request', async () => {
    // Each page holds one car whose id is the page number times 10, so the titles show which pages
    // were drawn. One row is far below the limit, so only the count of 2 can lead to page 2.
    const h = await openLanding(`${SHARE_INFO}?userId=1002`, { reply: (req) => combined([car(Number(req.query.page) * 10)], 2) });
    h.nav.reachBottom(h.top()!);
    await h.flush();
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(h.backend.calls(NO_VERIFY_PATH).map((r) => r.query.page)).toEqual(['1', '2']);
    expect(carTitles(h)).toEqual(['宝马 10款', '宝马 20款']);
    await tap(button(h.page(), 'Quarnel圈'));
    // The posts tab has no request of its own: it sends the combined one again from page 1 and
    // reads the posts out of it.
    expect(h.backend.last(NO_VERIFY_PATH)?.query.page).toBe('1');
    expect(cardTexts(h)).toEqual(['分享的动态']);
  });

  it('follow, chat and call ask a signed-out visitor to sign in', async () => {
    const h = await openLanding(`${SHARE_INFO}?userId=1002`, { viewer: 'signedOut' });
    for (const label of ['关注', '私聊他', '拨打电话']) {
      await tap(button(h.page(), label));
      expect(h.ui.openModal()?.opts.content).toBe('您还未登录,请先登录');
      // The prompt has to be closed before the next control is tried, and cancelling keeps the
      // visitor on the landing page.
      h.ui.pressModal('取消');
      await h.flush();
    }
    expect(h.backend.calls(FOLLOW_PATH)).toHaveLength(0);
  });

  it('after a follow takes only the profile of the request sent again 1200 ms later', async () => {
    let followed = 0;
    const h = await openLanding(`${SHARE_INFO}?userId=1002`, {
      // Once `followed` is set the reply has no cars at all. If the refetch fed the whole page,
      // the list would empty, so the two titles at the end prove that only the profile was taken.
      reply: () => ({ code: 0, data: { getCarUserInfo: { ...PROFILE, isFollow: followed }, getCarList: { records: followed ? [] : cars(1, 2), pages: 1 }, getTrendsList: { records: [] } } }),
    });
    vi.useFakeTimers();
    // Set by hand before the tap, because openLanding's follow reply is fixed and changes no
    // state. Nothing is requested until the refetch, so the early change goes unnoticed.
    followed = 1;
    await tap(button(h.page(), '关注'));
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    expect(h.backend.calls(NO_VERIFY_PATH)).toHaveLength(2);
    expect(followButton(h).textContent?.trim()).toBe('已关注');
    expect(carTitles(h)).toHaveLength(2);
  });

  it('its back arrow switches to the home tab', async () => {
    const h = await openLanding(`${SHARE_INFO}?userId=1002`);
    await tap(button(h.page(), '返回'));
    // `until` keeps flushing and checking, so the test does not depend on the switch landing
    // within a single flush.
    await until(h, () => expect(h.stackPaths()).toEqual([HOME]));
  });
});
