// Helpers of the people page tests: viewers, the rows the backend sends, the pages opened over a
// plain page (so going back has somewhere to land) and the gestures of the pages' own lists.
import { vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { button, field, mountApp, tap, type Harness, type HarnessOptions } from '../harness';

// The pages load lazily; have them ready so that a tap's navigation lands within one flush.
await Promise.all([
  import('@/features/people/BuyHallPage.vue'),
  import('@/features/people/BuyFormPage.vue'),
  import('@/features/people/MyBuyRequestsPage.vue'),
  import('@/features/people/UserHomePage.vue'),
  import('@/features/people/ShareInfoPage.vue'),
  import('@/features/people/ShopMockPage.vue'),
  import('@/features/people/FootprintsPage.vue'),
  import('@/features/people/CollectionsPage.vue'),
  import('@/features/people/VisitorsPage.vue'),
  import('@/features/people/FollowsPage.vue'),
  import('@/features/people/FansPage.vue'),
  import('@/features/auth/LoginPage.vue'),
  import('@/features/money/VipPage.vue'),
  import('@/features/catalogue/CityPage.vue'),
  import('@/features/market/HomePage.vue'),
  import('@/features/detail/DetailPage.vue'),
  import('@/features/community/PostDetailPage.vue'),
]);

export const HALL = '/one/pages/qgdt-page';
export const FORM = '/one/pages/qgdt-add';
export const MY_REQUESTS = '/one/pages/my-qiugou';
export const USER_HOME = '/my/userInfo/userInfo';
export const SHARE_INFO = '/my/userInfo/shareInfo';
export const SHOP = '/my/userInfo/userInfoqy';
export const FOOTPRINTS = '/my/feedback/zuji';
export const COLLECTIONS = '/my/feedback/shouCang';
export const VISITORS = '/my/feedback/Fangke';
export const FOLLOWS = '/my/feedback/myGuanZhu';
export const FANS = '/my/feedback/myFance';
export const LOGIN = '/home/pages/login/login';
export const VIP = '/one/pages/vip-page';
export const CITY = '/my/citys/citys';
export const HOME = '/pages/index/index';
export const SERVICES = '/pages/publish/index';
export const CAR_DETAIL = '/home/pages/classify/detail';
export const CHAT = '/IMKit/components/IMChat/index';
export const BELOW = '/my/setting/about';

export const LIST_PATH = 'app/trends/getTrendsList';
export const INFO_PATH = 'app/trends/getTrendsInfo';
export const MY_REQUESTS_PATH = 'app/buyMessage/getMyTrendsList';
export const BUY_SAVE_PATH = 'app/buyMessage/saveTrends';
export const BUY_DELETE_PATH = 'app/buyMessage/deleteTrends';
export const CONFIG_PATH = 'app/user/getCommonConfig';
export const USER_PATH = 'app/user/selectUserById';
export const PROFILE_PATH = 'app/user/getCarUserInfo';
export const NO_VERIFY_PATH = 'app/user/getCarUserInfoNoVerify';
export const CARS_PATH = 'app/car/getCarList';
export const FOLLOW_PATH = 'app/scFollow/saveScFollow';
export const BROWSE_PATH = 'app/scBrowse/getMyBrowse';
export const COLLECTED_PATH = 'app/scFollow/getMyFollowList';
export const VISITORS_PATH = 'app/scBrowse/getBrowseMyList';
export const FOLLOWS_PATH = 'app/scFollow/getMyFollowUserList';
export const FANS_PATH = 'app/scFollow/getFollowMyUserList';

export const MEMBER = { userId: 1001, userName: '张车商', isVip: 1, phone: '13800000001', invitationCode: 'ZHANG01' };
export const PLAIN = { ...MEMBER, isVip: 0 };

export type Viewer = 'signedOut' | 'plain' | 'member';

export function storageOf(kind: Viewer, extra: Record<string, unknown> = {}): Record<string, unknown> {
  if (kind === 'signedOut') return { ...extra };
  const record = kind === 'member' ? MEMBER : PLAIN;
  return { token: 'tok-1001', userId: 1001, userInfo: record, isVip: record.isVip, invitationCode: 'ZHANG01', ...extra };
}

/** A buy request or post as the backend sends it (pictures still comma-joined). */
export function post(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    trendsId: id,
    type: 2,
    userId: 1002,
    avatar: '',
    userName: `作者${id}`,
    createTime: '2026-12-01 10:00:00',
    city: '杭州市',
    topic: '',
    contentTitle: '',
    trendsContent: `求购${id}`,
    trendsImage: 'http://x/a.png,http://x/b.png',
    titleImg: '',
    videoUrl: '',
    status: 1,
    ...extra,
  };
}
export const posts = (from: number, n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => post(from + i, extra));

export function car(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    carId: id,
    userId: 1002,
    brandName: '宝马',
    seriesName: '3系',
    modelsName: `${id}款`,
    carName: '宝马 3系',
    registerTime: '2019-05-01',
    carYear: '',
    kilometers: 3.2,
    money: 20.5,
    tradePrice: 19.8,
    titleImg: `http://x/${id}.png,http://x/${id}b.png`,
    ...extra,
  };
}
export const cars = (from: number, n: number) => Array.from({ length: n }, (_, i) => car(from + i));

export const PROFILE = {
  userId: 1002,
  userName: '李个人',
  nickName: '小李',
  avatar: '',
  invitationCode: 'LI0002',
  phone: '13800000002',
  isFollow: 0,
  sellCount: 12,
  soldOutCount: 3,
  fansCount: 7,
  followCount: 5,
  likeCount: 2,
};

/** A page of `rows` as the list endpoints answer it. */
export const pageOf = (rows: unknown[], pages = 1) => ({ code: 0, data: { records: rows, pages } });

/** One page of `rows` for the request's page and limit. */
export function paged(rows: unknown[]) {
  return (req: RecordedRequest) => {
    const page = Number(req.query.page) || 1;
    const limit = Number(req.query.limit) || 10;
    return { code: 0, data: { records: rows.slice((page - 1) * limit, page * limit), pages: Math.max(1, Math.ceil(rows.length / limit)), total: rows.length } };
  };
}

/** What every page may ask for, answered plainly. */
export function plainBackend(h: Harness, topics = '二手车,求购,用车心得'): void {
  h.backend
    .on(CONFIG_PATH, (req: RecordedRequest) => ({ code: 0, data: req.query.value === '432' ? topics : req.query.value === '423' ? '20' : '4' }))
    .on(USER_PATH, { code: 0, data: MEMBER })
    .on('app/message/getAllMessageSign', { code: 0, data: { buyMessage: { messageCount: 0 } } });
}

/** Mounts the app over a plain page and opens `url` on top, with the plain backend. */
export async function openPage(url: string, opts: HarnessOptions & { viewer?: Viewer } = {}): Promise<Harness> {
  const h = await mountApp({
    storage: storageOf(opts.viewer ?? 'member', opts.storage),
    system: opts.system,
    start: BELOW,
    before: (x) => {
      plainBackend(x);
      opts.before?.(x);
    },
  });
  await h.open(url);
  return h;
}

/** Opens a page over the one shown and comes back, so it is shown again. */
export async function comeBack(h: Harness): Promise<void> {
  await h.open(BELOW);
  h.nav.back(1);
  await h.flush();
}

export async function until(h: Harness, check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    await h.flush();
    check();
  });
}

/** Scrolls a page's own list to its end. */
export async function scrollToEnd(h: Harness): Promise<void> {
  const scroller = h.page().querySelector<HTMLElement>('[data-list-scroller]');
  if (!scroller) throw new Error('no list scroller');
  scroller.dispatchEvent(new Event('scroll'));
  await h.flush();
}

type PullInstance = { emit(event: string, ...args: unknown[]): void };

/** Pulls a page's own list down and lets go: the kit's gesture does not run on happy-dom's touches. */
export async function pullDown(h: Harness): Promise<void> {
  const root = h.page().querySelector('.van-pull-refresh') as (Element & { __vueParentComponent?: PullInstance }) | null;
  const kit = root?.__vueParentComponent;
  if (!kit) throw new Error('no pull-down area');
  kit.emit('update:modelValue', true);
  kit.emit('refresh');
  await h.flush();
}

export const cardTexts = (h: Harness) => [...h.page().querySelectorAll('.post-card__text')].map((c) => c.textContent ?? '');
export const texts = (h: Harness, selector: string) => [...h.page().querySelectorAll(selector)].map((e) => (e.textContent ?? '').trim());
export const modalTexts = (h: Harness) => h.ui.modals.map((m) => [m.opts.title ?? '', m.opts.content ?? '']);

export { button, field, tap };
