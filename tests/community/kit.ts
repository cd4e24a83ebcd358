// Helpers of the community page tests: viewers, posts as the backend sends them, the backend's
// plain answers, and the pages opened over a plain page (so that going back has somewhere to land).
import { vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { button, field, mountApp, tap, type Harness, type HarnessOptions } from '../harness';

// The pages load lazily; have them ready so that a tap's navigation lands within one flush.
await Promise.all([
  import('@/features/community/CommunityPage.vue'),
  import('@/features/community/AddPostPage.vue'),
  import('@/features/community/PostDetailPage.vue'),
  import('@/features/community/MyCirclePage.vue'),
  import('@/features/community/PostStatusPage.vue'),
  import('@/features/community/LinkedPostPage.vue'),
  import('@/features/community/VideoPage.vue'),
  import('@/features/auth/LoginPage.vue'),
  import('@/features/money/VipPage.vue'),
  import('@/features/catalogue/CityPage.vue'),
]);

export const FEED = '/pages/index/details';
export const ADD = '/home/pages/pyq/add-page';
export const DETAIL = '/my/detail/listDetails';
export const VIDEO = '/home/pages/pyq/sspin-page';
export const CIRCLE = '/one/pages/pyq-cheyuan';
export const STATUS_LIST = '/my/detail/dongtai';
export const LINKED = '/my/releaseone/releaseone';
export const LOGIN = '/home/pages/login/login';
export const VIP = '/one/pages/vip-page';
export const CITY = '/my/citys/citys';
export const HALL = '/one/pages/qgdt-page';
export const USER_HOME = '/my/userInfo/userInfo';
export const BELOW = '/my/setting/about';

export const LIST_PATH = 'app/trends/getTrendsList';
export const MY_PATH = 'app/trends/getMyTrendsList';
export const INFO_PATH = 'app/trends/getTrendsInfo';
export const SAVE_PATH = 'app/trends/saveTrends';
export const DELETE_PATH = 'app/trends/deleteTrends';
export const BUY_DELETE_PATH = 'app/buyMessage/deleteTrends';
export const COMMENT_PATH = 'app/trendsComment/saveTrendsComment';
export const REPORT_PATH = 'app/buyMessage/reportTrends';
export const BLACKLIST_PATH = 'app/buyMessage/blacklistUser';
export const RISK_PATH = 'app/risk/insertRisk';
export const USER_PATH = 'app/user/selectUserById';
export const CONFIG_PATH = 'app/user/getCommonConfig';
export const CAR_PATH = 'app/car/getCarById';

export const MEMBER = { userId: 1001, userName: '张车商', isVip: 1, phone: '13800000001', invitationCode: 'ZHANG01' };

export type Viewer = 'signedOut' | 'member';

export function storageOf(kind: Viewer, extra: Record<string, unknown> = {}): Record<string, unknown> {
  if (kind === 'signedOut') return { ...extra };
  return { token: 'tok-1001', userId: 1001, userInfo: MEMBER, isVip: 1, invitationCode: 'ZHANG01', ...extra };
}

/** A post as the backend sends it (pictures still comma-joined). */
export function post(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    trendsId: id,
    type: 1,
    userId: 1002,
    avatar: '',
    userName: `作者${id}`,
    mobile: '13800000002',
    createTime: '2026-12-01 10:00:00',
    province: '浙江省',
    city: '杭州市',
    topic: '二手车',
    contentTitle: '',
    trendsContent: `内容${id}`,
    trendsImage: '',
    titleImg: '',
    videoUrl: '',
    status: 1,
    auditContent: '',
    ...extra,
  };
}

export const posts = (from: number, n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => post(from + i, extra));

/** A page of `rows` as the list endpoints answer it. */
export const pageOf = (rows: unknown[], pages = 1) => ({ code: 0, data: { records: rows, pages } });

/** The member check's answer. */
export const userReply = (isVip: number | string) => ({ code: 0, data: { ...MEMBER, isVip } });

/** What every community page may ask for, answered plainly. */
export function communityBackend(h: Harness, topics = '二手车,求购,用车心得'): void {
  h.backend
    .on(CONFIG_PATH, (req: RecordedRequest) => ({ code: 0, data: req.query.value === '432' ? topics : '4' }))
    .on(USER_PATH, userReply(1))
    .on('app/message/getAllMessageSign', { code: 0, data: { buyMessage: { messageCount: 0 } } });
}

/** Mounts the app on `start` (over a plain page unless it is the tab) with the plain backend. */
export async function openPage(start: string, opts: HarnessOptions & { viewer?: Viewer } = {}): Promise<Harness> {
  const tabStart = start.startsWith(FEED);
  const h = await mountApp({
    storage: storageOf(opts.viewer ?? 'member', opts.storage),
    system: opts.system,
    start: tabStart ? start : BELOW,
    before: (x) => {
      communityBackend(x);
      opts.before?.(x);
    },
  });
  if (!tabStart) await h.open(start);
  return h;
}

export const cards = (h: Harness) => [...h.page().querySelectorAll<HTMLElement>('.post-card')];
export const cardTexts = (h: Harness) => cards(h).map((c) => c.querySelector('.post-card__text')?.textContent ?? '');
export const cardOf = (h: Harness, text: string) => {
  const hit = cards(h).find((c) => c.querySelector('.post-card__text')?.textContent === text);
  if (!hit) throw new Error(`no card "${text}" among: ${cardTexts(h).join(' | ')}`);
  return hit;
};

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

export { button, field, tap };

type PullInstance = { emit(event: string, ...args: unknown[]): void };

/** Pulls the page's own list down and lets go: the kit's gesture does not run on happy-dom's touches. */
export async function pullDown(h: Harness): Promise<void> {
  const root = h.page().querySelector('.van-pull-refresh') as (Element & { __vueParentComponent?: PullInstance }) | null;
  const kit = root?.__vueParentComponent;
  if (!kit) throw new Error('no pull-down area');
  kit.emit('update:modelValue', true);
  kit.emit('refresh');
  await h.flush();
}
