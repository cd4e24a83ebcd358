// The shop page mock-up: the signed-in user's profile figures around fixed sample content. No request
// supplies the shop's own data, so the address, hours, sold figure and sample car are fixed here.
import type { CarUserInfo } from '@/api/records';
import { imageUrl } from '@/config';
import { asNumber, asText } from '@/shell/coerce';
import { displayName } from './userHome';

export const SHOP_SAMPLE = {
  address: '武汉市洪山区珞喻路二手车交易市场A区18号',
  hours: ' 营业中：08:30-20:30 ',
  sold: 126,
  car: {
    picture: imageUrl('images/people/shop-car.svg'),
    title: '宝马 3系 2021款 325Li M运动套装',
    year: '2021年',
    mileage: '3.2万公里',
    price: '23.8',
    downPayment: '7.1',
  },
} as const;

export const SHOP_TABS = [
  { id: 1, label: '卖车' },
  { id: 2, label: '动态' },
] as const;

export const NO_PLACE_TEXT = '暂无店铺位置';
export const NO_SHOP_PHONE_TEXT = '暂无店铺电话';

/** An entry of the "动态" tab: no request fills them yet. */
export interface ShopPost {
  avatar: string;
  name: string;
  time: string;
  content: string;
  picture: string;
  car: { picture: string; name: string; price: string; downPayment: string };
}

/** Folded to three lines when longer than this. */
export const FOLD_AFTER = 60;
export const canFold = (content: unknown): boolean => asText(content).length > FOLD_AFTER;

export interface ShopFigures {
  avatar: string;
  name: string;
  /** "关注", "已关注" or nothing */
  followLabel: string;
  sellCount: number;
  counters: { label: string; value: number }[];
}

/** What the page shows of the profile; signed out (no profile) the logo, no name, zeros and "关注". */
export function shopFigures(p: CarUserInfo | null): ShopFigures {
  const follow = p ? asNumber(p.isFollow, Number.NaN) : 0;
  return {
    avatar: asText(p?.avatar) || imageUrl('images/home/logo.png'),
    name: displayName(p),
    followLabel: follow === 0 ? '关注' : follow === 1 ? '已关注' : '',
    sellCount: asNumber(p?.sellCount, 0),
    counters: [
      { label: '粉丝', value: asNumber(p?.fansCount, 0) },
      { label: '关注', value: asNumber(p?.followCount, 0) },
      { label: '获赞', value: asNumber(p?.likeCount, 0) },
      // the profile has no visitor count of its own: the follows stand in
      { label: '访客', value: asNumber(p?.followCount, 0) },
    ],
  };
}

/** The own-profile keys the page keeps: avatar, id, name, phone and age. */
export function profileDetails(p: CarUserInfo): { avatar: string; userId: string | number; userName: string; phone: string; age: string | number } {
  const id = p.userId;
  const age = p.age;
  return {
    avatar: asText(p.avatar),
    userId: typeof id === 'number' || typeof id === 'string' ? id : '',
    userName: asText(p.userName),
    phone: asText(p.phone),
    age: typeof age === 'number' || typeof age === 'string' ? age : '',
  };
}
