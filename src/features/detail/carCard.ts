// A car as it leaves the detail page: the car card for the chat, and the share contents. The card's
// member order is fixed, because its JSON text is what the chat sends and other apps read.
import { listingShareTitle, text, type CarListing } from '@/api/carListing';
import type { CarCardMessage } from '@/api/records';
import { config } from '@/config';
import { PATHS } from '@/paths';
import type { ShareContent } from '@/platform/navigation';
import type { WeChatShare } from '@/platform/wechat';
import { carShareCardPath, carShareQuery, carShareWebUrl, type CarShareFields } from '@/shell/share';
import { pictureList } from './detailRules';

/** Marks a custom chat message as a car card. */
export const CAR_CARD_BUSINESS_ID = '999';

/** A figure with its unit, or '' when the listing has none (never "undefined万"). */
const withUnit = (v: unknown, unit: string): string => {
  const t = text(v).trim();
  return t ? `${t}${unit}` : '';
};

export function buildCarCard(car: CarListing, carId: unknown): CarCardMessage {
  return {
    businessID: CAR_CARD_BUSINESS_ID,
    image: pictureList(car.titleImg)[0] ?? '',
    name: [text(car.brandName), text(car.modelsName)].join(' ').trim(),
    time: text(car.registerTime),
    num: withUnit(car.kilometers, '万公里'),
    city: text(car.registerCity),
    pfPrice: withUnit(car.tradePrice, '万'),
    id: text(carId),
  };
}

/** The chat with the seller, on which the stored card is sent. */
export function sellerChatUrl(sellerId: unknown): string {
  const id = encodeURIComponent(text(sellerId));
  return `${PATHS.chat}?conversationID=C2C${id}&yhId=${id}`;
}

/** The share title: price, brand and model without a separator, registration date. */
export const shareTitle = (car: CarListing): string => listingShareTitle(car);

/** What the page's share hooks answer: the query inside the path for a chat, beside it for the timeline. */
export function carShareHooks(car: CarListing, f: CarShareFields): { appMessage: ShareContent; timeline: ShareContent } {
  const title = shareTitle(car);
  const imageUrl = text(car.shareImg);
  return {
    appMessage: { path: carShareCardPath(f), title, imageUrl },
    timeline: { path: PATHS.shareCar, query: carShareQuery(f), title, imageUrl },
  };
}

export type ShareEntry = 'friend' | 'timeline';

/** The two entries of the share sheet: "微信好友" a mini-program card, "朋友圈" the share site's page. */
export function carWeChatShare(entry: ShareEntry, car: CarListing, f: CarShareFields): WeChatShare {
  const base = { title: shareTitle(car), imageUrl: text(car.shareImg) };
  if (entry === 'timeline') return { scene: 'timeline', ...base, href: carShareWebUrl(f) };
  return {
    scene: 'session',
    ...base,
    miniProgramPath: carShareCardPath(f),
    miniProgram: { id: config.MINI_PROGRAM_ID, version: config.MINI_PROGRAM_VERSION, fallbackUrl: config.MINI_PROGRAM_FALLBACK_URL },
  };
}
