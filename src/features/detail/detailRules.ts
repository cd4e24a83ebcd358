// The car detail and the share-card page: what they show of a listing, and which action each control
// takes for whom. Pure, so both pages and their tests read the same rules.
import { gearboxLabel, powerLabel, text, type CarListing } from '@/api/carListing';

/** A comma-joined picture list as URLs, in their order; blanks and empty entries are dropped. */
export function pictureList(joined: unknown): string[] {
  return text(joined)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean);
}

/** Brand, series and model joined by single blanks (what the title shows and copies). */
export function titleText(car: CarListing): string {
  return [car.brandName, car.seriesName, car.modelsName].map(text).filter(Boolean).join(' ');
}

export function priceText(car: CarListing): string {
  return `${text(car.money)}万`;
}

/** 1 (or "1") is a member; anything else, absent included, is not. */
export function isMemberFlag(isVip: unknown): boolean {
  return isVip === 1 || isVip === '1';
}

/**
 * The trade-price figure: null when the listing has none (no line at all), "*" while the viewer's
 * live user record has not said member, else the figure. The backend withholds it as well.
 */
export function tradePriceFigure(car: CarListing, isVip: unknown): string | null {
  const price = text(car.tradePrice).trim();
  if (!price) return null;
  return isMemberFlag(isVip) ? price : '*';
}

// ---- fact cells ------------------------------------------------------------------------------------

export interface FactCell {
  label: string;
  value: string;
}

const SLASH = '/';
const orSlash = (v: unknown): string => text(v).trim() || SLASH;

/** The nine cells of "车辆信息", three rows of three, value above label. */
export function factCells(car: CarListing): FactCell[][] {
  const km = text(car.kilometers).trim();
  return [
    [
      { label: '上牌时间', value: orSlash(car.registerTime) },
      { label: '颜色', value: orSlash(car.carColor) },
      { label: '车辆所在地', value: orSlash(car.registerCity) },
    ],
    [
      { label: '排量', value: orSlash(car.displacement) },
      { label: '变速箱', value: gearboxLabel(car.carSpeedType) },
      { label: '动力类型', value: powerLabel(car.driveType) },
    ],
    [
      { label: '行驶里程', value: km ? `${km}万公里` : SLASH },
      { label: '保险', value: orSlash(car.compulsoryInsure) },
      { label: '年检', value: orSlash(car.inspectAnnually) },
    ],
  ];
}

// ---- who may do what -------------------------------------------------------------------------------

/** Signed in means a stored `token`; a member is a stored user record with `isVip` 1. */
export type Viewer = 'signedOut' | 'notMember' | 'member';

export function viewerOf(token: unknown, userInfo: unknown): Viewer {
  if (!text(token)) return 'signedOut';
  const rec = typeof userInfo === 'object' && userInfo !== null ? (userInfo as { isVip?: unknown }) : {};
  return isMemberFlag(rec.isVip) ? 'member' : 'notMember';
}

export type DetailControl = 'download' | 'report' | 'collect' | 'message' | 'contact' | 'seller' | 'share';

export type DetailAction =
  | 'login'
  | 'memberPrompt'
  | 'saveCovers'
  | 'report'
  | 'collect'
  /** the car card, then the chat with the seller */
  | 'chat'
  /** the number that came with the link, confirmed first (see `linkCall`) */
  | 'callLinkPhone'
  /** the listing's own number */
  | 'callSeller'
  | 'sellerPage'
  | 'shareSheet';

/** The detail page's bottom bar and links, by viewer. */
export const DETAIL_GATES: Record<DetailControl, Record<Viewer, DetailAction>> = {
  download: { signedOut: 'login', notMember: 'saveCovers', member: 'saveCovers' },
  report: { signedOut: 'report', notMember: 'report', member: 'report' },
  collect: { signedOut: 'login', notMember: 'memberPrompt', member: 'collect' },
  message: { signedOut: 'callLinkPhone', notMember: 'memberPrompt', member: 'chat' },
  contact: { signedOut: 'callLinkPhone', notMember: 'memberPrompt', member: 'callSeller' },
  seller: { signedOut: 'login', notMember: 'memberPrompt', member: 'sellerPage' },
  share: { signedOut: 'shareSheet', notMember: 'shareSheet', member: 'shareSheet' },
};

/** The share card knows no membership: what counts is being signed in, and whether the link brought a poster. */
export type ShareCardControl = 'download' | 'report' | 'collect' | 'message' | 'contact' | 'seller';
export type ShareCardAction = 'login' | 'saveCovers' | 'report' | 'callLinkPhone' | 'posterPrompt';

export function shareCardAction(control: ShareCardControl, signedIn: boolean, hasPoster: boolean): ShareCardAction {
  switch (control) {
    case 'download':
      return signedIn ? 'saveCovers' : 'login';
    case 'report':
      return signedIn ? 'report' : 'login';
    case 'seller':
      if (hasPoster) return 'posterPrompt';
      return signedIn ? 'callLinkPhone' : 'login';
    default:
      return 'callLinkPhone';
  }
}

/**
 * A call to the number a link brought: confirmed first, never to an empty number. Without one a
 * signed-out viewer is asked to sign in, and a signed-in one is told there is no number.
 */
export type LinkCall = { kind: 'confirm'; number: string } | { kind: 'login' } | { kind: 'noNumber' };

export function linkCall(phone: unknown, signedIn: boolean): LinkCall {
  const number = text(phone).trim();
  if (number) return { kind: 'confirm', number };
  return signedIn ? { kind: 'noNumber' } : { kind: 'login' };
}

export const CALL_PROMPT_TITLE = '温馨提示';
export const callPromptText = (number: string): string => `请拨打：${number}`;
export const NO_NUMBER_TEXT = '暂无联系电话';

/** The link's poster picture, only when it is an https address; '' acts as no poster. */
export function posterUrl(appimg: unknown): string {
  const raw = text(appimg).trim();
  if (!raw) return '';
  try {
    return new URL(raw).protocol === 'https:' ? raw : '';
  } catch {
    return '';
  }
}

/** The share card's detail pictures: the first one large (the placeholder when there are none), the rest small. */
export function shareCardPictures(rotationImg: unknown, placeholder: string): { big: string; small: string[] } {
  const [first, ...rest] = pictureList(rotationImg);
  return { big: first ?? placeholder, small: rest };
}

// ---- links and the bottom bar ----------------------------------------------------------------------

/**
 * A query value that came with a link, as text. An address hands it over decoded already; an opener
 * inside the app hands it over as the link carried it, encoded. Encoded text holds none of the
 * characters its encoding escapes, so only such text is decoded, and only once.
 */
export function linkValue(value: unknown): string {
  const raw = text(value);
  if (!/%[0-9a-f]{2}/i.test(raw) || /[\s:/?#&=+@]/.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** 1 (or "1"); anything else is off. */
export const flagOn = (v: unknown): boolean => v === 1 || v === '1';

export type BarKey = 'share' | 'collect' | 'deposit' | 'message' | 'contact';

export interface BarItem {
  key: BarKey;
  label: string;
}

/** The detail page's bar: "分享", "收藏" ("已收藏" once collected), "定金担保", "私信", "联系商家". */
export function detailBar(isFollow: unknown): BarItem[] {
  return [
    { key: 'share', label: '分享' },
    { key: 'collect', label: flagOn(isFollow) ? '已收藏' : '收藏' },
    { key: 'deposit', label: '定金担保' },
    { key: 'message', label: '私信' },
    { key: 'contact', label: '联系商家' },
  ];
}

/** The share card's bar has no share button, and no "收藏" when the sharer has collected the car. */
export function shareCardBar(isFollow: unknown): BarItem[] {
  const items: BarItem[] = [
    { key: 'collect', label: '收藏' },
    { key: 'deposit', label: '定金担保' },
    { key: 'message', label: '私信' },
    { key: 'contact', label: '联系商家' },
  ];
  return flagOn(isFollow) ? items.slice(1) : items;
}

/** Actions that act on the loaded listing; until it is in, their controls wait. */
export function needsListing(action: DetailAction): boolean {
  return action !== 'login' && action !== 'memberPrompt' && action !== 'callLinkPhone' && action !== 'report';
}

/** The detail page's detail pictures: the first one large, the others small (nothing without any). */
export function detailPictures(rotationImg: unknown): { big: string; small: string[] } {
  const [first, ...rest] = pictureList(rotationImg);
  return { big: first ?? '', small: rest };
}
