// Helpers of the money page tests: the signed-in user, the endpoints, and a page opened on top of a
// plain page so that "back" has somewhere to go.
import { vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { mountApp, type Harness } from '../harness';

export const BELOW = '/my/brand/canshu';

export const P = {
  user: 'app/user/selectUserById',
  config: 'app/user/getCommonConfig',
  recharge: 'app/userMoney/rechargeMoney',
  plans: 'app/vipDetails/getVipDetailsList',
  banners: 'app/banner/selectBannerList',
  buyVip: 'app/vipDetails/userBuyVip',
  ledger: 'app/userMoney/balanceDetailed',
  cash: 'app/cash/cashMoney',
  updateUser: 'app/user/updateUser',
  coupons: 'app/couponInfo/getCouponInfoList',
  orders: 'app/cash/queryUserMoneyDetails',
  extData: 'app/invite/getExtensionData',
  extList: 'app/invite/getExtensionList',
  poster: 'app/invite/mpCreateQr',
} as const;

export const ROUTES = {
  topUp: '/one/pages/top-up',
  vip: '/one/pages/vip-page',
  wallet: '/my/wallet/index',
  withdraw: '/my/wallet/quqian',
  payout: '/my/wallet/zhifubao',
  coupons: '/one/pages/yhq-page',
  orders: '/one/pages/order-page',
  team: '/my/team/team',
  invite: '/one/pages/yq-page',
  home: '/pages/index/index',
  login: '/home/pages/login/login',
} as const;

export const ME = {
  userId: 1002,
  userName: '李个人',
  avatar: 'https://img.x/a.png',
  isVip: 0,
  invitationCode: 'LI0002',
  balance: 500,
  zhiFuBao: '13800000002',
  zhiFuBaoName: '李四',
  appInviterImg: '',
};

export function signedIn(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { token: 'tok-1002', userId: ME.userId, userInfo: ME, invitationCode: ME.invitationCode, ...extra };
}

export const okReply = (data?: unknown, extra: Record<string, unknown> = {}) => ({ code: 0, msg: '操作成功', data, ...extra });
export const paged = (records: unknown[], extra: Record<string, unknown> = {}) => okReply({ records, ...extra });

export interface OpenSetup {
  storage?: Record<string, unknown>;
  before?: (h: Harness) => void;
}

/** Opens `route` over a plain page, with the user record and the configuration answering. */
export async function openMoney(route: string, setup: OpenSetup = {}): Promise<Harness> {
  const h = await mountApp({
    start: BELOW,
    storage: setup.storage ?? signedIn(),
    before: (h) => {
      h.backend.on(P.user, okReply(ME));
      h.backend.on(P.config, (req: RecordedRequest) => okReply(req.query.value === '424' ? '100,200,500' : req.query.value === '276' ? '快来Quarnelo' : null));
      setup.before?.(h);
    },
  });
  await h.open(route);
  return h;
}

export async function until(h: Harness, check: () => void, timeout = 1000): Promise<void> {
  await vi.waitFor(
    async () => {
      await h.flush();
      check();
    },
    { timeout },
  );
}

export const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');

/** Clicks twice in one task, as a quick double tap does. */
export async function doubleTap(h: Harness, el: HTMLElement): Promise<void> {
  el.click();
  el.click();
  await h.flush();
}

/** Buttons inside an open popup (Vant draws them in the page). */
export function inPopup(h: Harness, selector: string): HTMLElement {
  const el = h.page().querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no popup ${selector}`);
  return el;
}

type PullInstance = { emit(event: string, ...args: unknown[]): void };

/**
 * Pulls the list down as far as a refresh goes and lets go. The kit's gesture does not run on
 * happy-dom's touch events, so its outcome is what the kit's component reports.
 */
export async function pullDown(h: Harness): Promise<void> {
  const root = h.page().querySelector('.van-pull-refresh') as (Element & { __vueParentComponent?: PullInstance }) | null;
  const kit = root?.__vueParentComponent;
  if (!kit) throw new Error('no pull-down area');
  kit.emit('update:modelValue', true);
  kit.emit('refresh');
  await h.flush();
}

/** The page scrolled to its end. */
export async function reachBottom(h: Harness): Promise<void> {
  const top = h.top();
  if (!top) throw new Error('no page is open');
  h.nav.reachBottom(top);
  await h.flush();
}
