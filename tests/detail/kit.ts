// Helpers of the car page tests: a seeded listing, the three kinds of viewer, and the page opened on
// top of a plain page so that "back" has somewhere to go.
import { vi } from 'vitest';
import { button, mountApp, tap, type Harness } from '../harness';

export const DETAIL = '/home/pages/classify/detail';
export const SHARE_CAR = '/home/pages/classify/shareCar';
export const BELOW = '/my/setting/about';
export const LISTING_PATH = 'app/car/getCarById';
export const USER_PATH = 'app/user/selectUserById';
export const COLLECT_PATH = 'app/scFollow/saveScFollow';
export const REPORT_PATH = 'app/carUserReport/add';

export const COVERS = ['https://img.x/c1.png', 'https://img.x/c2.png', 'https://img.x/c3.png'];
export const DETAILS = ['https://img.x/d1.png', 'https://img.x/d2.png', 'https://img.x/d3.png'];

/** A listing of seller 1002 as the backend answers it to a member. */
export const CAR = {
  carId: 2001,
  userId: 1002,
  phone: '13800000002',
  brandName: '宝马',
  seriesName: '3系',
  modelsName: '2021款 325Li',
  money: 25.8,
  tradePrice: 24.2,
  kilometers: 3.2,
  registerTime: '2021-05-12',
  registerCity: '杭州市',
  createTime: '2026-12-01 10:00:00',
  carColor: '白色',
  displacement: '2.0T',
  carSpeedType: 2,
  driveType: 1,
  compulsoryInsure: '2027-05-01',
  inspectAnnually: '2027-06-01',
  titleImg: COVERS.join(','),
  rotationImg: DETAILS.join(','),
  shareImg: 'https://img.x/share.png',
  reportImg: '',
  carDetail: '原版原漆，4S店保养',
  carTypeId: 5001,
  todayStatus: 1,
  avatar: 'https://img.x/a.png',
  userName: '李个人',
  isFollow: 0,
};

export const REASONS = ['车辆已售出', '价格不实'].map((name, i) => ({ id: 81 + i, name }));

/** The own user record of each kind of viewer, as sign-in stores it. */
export const MEMBER = { userId: 1001, userName: '张车商', isVip: 1, phone: '13800000001', invitationCode: 'ZHANG01', appInviterImg: 'https://img.x/poster.png' };
export const PLAIN = { ...MEMBER, userId: 1003, isVip: 0, invitationCode: 'PLAIN3' };

export type ViewerKind = 'signedOut' | 'notMember' | 'member';

export function storageOf(kind: ViewerKind, extra: Record<string, unknown> = {}): Record<string, unknown> {
  if (kind === 'signedOut') return { ...extra };
  const rec = kind === 'member' ? MEMBER : PLAIN;
  return { token: `tok-${rec.userId}`, userId: rec.userId, userInfo: rec, invitationCode: rec.invitationCode, ...extra };
}

export interface CarSetup {
  car?: Record<string, unknown> | null;
  /** the listing reply itself (a refusal, a malformed one) */
  listing?: unknown;
  /** `isVip` of the live user record; a code 401 with `unauthorized` */
  liveIsVip?: number;
  unauthorized?: boolean;
  reasons?: unknown;
  storage?: Record<string, unknown>;
  before?: (h: Harness) => void;
}

export async function openCar(route: string, setup: CarSetup = {}): Promise<Harness> {
  const h = await mountApp({
    start: BELOW,
    storage: setup.storage,
    before: (h) => {
      const car = setup.car === undefined ? CAR : setup.car;
      h.backend.on(LISTING_PATH, setup.listing ?? { code: 0, data: car });
      h.backend.on(USER_PATH, setup.unauthorized ? { code: 401, msg: '登录已失效' } : { code: 0, data: { ...MEMBER, isVip: setup.liveIsVip ?? 1 } });
      h.backend.on('app/banner/selectBannerList', setup.reasons ?? { code: 0, data: REASONS });
      h.backend.on('app/common/type/25', { code: 0, data: { id: 25, value: 'https://m.x/activity' } });
      h.backend.on('app/carType/getCarTypeById', { code: 0, data: { carTypeId: 5001, carName: '2021款 325Li' } });
      h.backend.on(COLLECT_PATH, { code: 0, msg: '收藏成功' });
      h.backend.on(REPORT_PATH, { code: 0, msg: 'ok' });
      setup.before?.(h);
    },
  });
  await h.open(route);
  return h;
}

export const openDetail = (query: string, setup?: CarSetup) => openCar(`${DETAIL}?${query}`, setup);
export const openShareCar = (query: string, setup?: CarSetup) => openCar(`${SHARE_CAR}?${query}`, setup);

/** The body once the listing is drawn (the skeleton is gone). */
export function body(h: Harness): HTMLElement {
  const el = h.page().querySelector<HTMLElement>('.listing');
  if (!el) throw new Error('the listing body is not drawn');
  return el;
}

export const hasSkeleton = (h: Harness) => h.page().querySelector('.listing-skeleton') !== null;

/** Texts of the bottom bar's buttons, in order. */
export const barTexts = (h: Harness) => [...h.page().querySelectorAll('.action-bar button')].map((b) => b.textContent?.trim());

export function barButton(h: Harness, label: string): HTMLButtonElement {
  const hit = [...h.page().querySelectorAll<HTMLButtonElement>('.action-bar button')].find((b) => b.textContent?.trim() === label);
  if (!hit) throw new Error(`no bar button "${label}" among ${barTexts(h).join(' | ')}`);
  return hit;
}

/** Taps a control by its text: a bar button first, else any button of the page. */
export async function press(h: Harness, label: string): Promise<void> {
  const inBar = [...h.page().querySelectorAll<HTMLButtonElement>('.action-bar button')].find((b) => b.textContent?.trim() === label);
  await tap(inBar ?? button(h.page(), label));
}

/** Buttons of the open bottom sheets (Vant draws them where the page is). */
export function sheetButtons(h: Harness, sheet: '.report-sheet' | '.share-sheet' | '.poster-prompt'): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLElement>(sheet)]
    .filter((el) => el.style.display !== 'none')
    .flatMap((el) => [...el.querySelectorAll<HTMLButtonElement>('button')]);
}

export async function pressInSheet(h: Harness, sheet: '.report-sheet' | '.share-sheet' | '.poster-prompt', label: string): Promise<void> {
  const hit = sheetButtons(h, sheet).find((b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label);
  if (!hit) throw new Error(`no "${label}" in ${sheet}: ${sheetButtons(h, sheet).map((b) => b.textContent?.trim()).join(' | ')}`);
  await tap(hit);
}

/** The open modal's title and text, or null. */
export const modalOf = (h: Harness) => {
  const m = h.ui.openModal();
  return m ? { title: m.opts.title ?? '', content: m.opts.content ?? '' } : null;
};

export async function pressModal(h: Harness, text: string): Promise<void> {
  h.ui.pressModal(text);
  await h.flush();
}

export async function until(h: Harness, check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    await h.flush();
    check();
  });
}
