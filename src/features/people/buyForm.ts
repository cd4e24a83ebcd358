// The buy-request form's rules: the checks before publishing, who skips the pinned-publish popup, the
// record it saves, an edited request read back, and the announced price of a pinned request.
import { isOk } from '@/api/envelope';
import type { TrendsPost } from '@/api/records';
import { asNumber, asText, isRecord } from '@/shell/coerce';

export const MAX_PICTURES = 9;
export const SAVED_TEXT = '发布成功';
/** From the success toast to the home tab. */
export const AFTER_SAVE_MS = 1200;
export const PRICE_FAILED_TEXT = '获取价格失败，请重试';
export const PRICE_LOADING_TEXT = '正在获取价格...';

export const CHECK_TEXTS = {
  city: '请选择求购车辆位置',
  content: '请输入求购内容',
  pictures: '请上传求购图片',
} as const;

export interface BuyForm {
  /** the request's id when an own request is edited, else '' */
  trendsId: string;
  city: string;
  content: string;
  pictures: string[];
  /** the wanted car: the form has no field for it; an edit sends back what it loaded */
  brandName: string;
  seriesName: string;
  modelsName: string;
}

export function emptyForm(trendsId = ''): BuyForm {
  return { trendsId, city: '', content: '', pictures: [], brandName: '', seriesName: '', modelsName: '' };
}

/** The first check that fails, in the order the user is told: location, content, pictures. */
export function firstProblem(f: Pick<BuyForm, 'city' | 'content' | 'pictures'>): string | null {
  if (f.city === '') return CHECK_TEXTS.city;
  // blanks are content too: only the empty text is refused
  if (f.content === '') return CHECK_TEXTS.content;
  if (!f.pictures.length) return CHECK_TEXTS.pictures;
  return null;
}

/** Only a member (`isVip` 1) publishes without the pinned-publish popup. */
export function skipsPopup(isVip: unknown): boolean {
  return asText(isVip).trim() === '1';
}

/** What the save sends: the same record for everyone, without any price or placement. */
export function saveRecord(f: BuyForm): Record<string, string | number> {
  const record: Record<string, string | number> = {
    brandName: f.brandName,
    seriesName: f.seriesName,
    modelsName: f.modelsName,
    city: f.city,
    trendsContent: f.content,
    trendsImage: f.pictures.join(','),
    type: 2,
  };
  if (f.trendsId) record.trendsId = f.trendsId;
  return record;
}

/** The fields of a request read back for editing; null when the reply holds no record. */
export function prefillOf(data: unknown): Omit<BuyForm, 'trendsId'> | null {
  if (!isRecord(data)) return null;
  const post = data as TrendsPost;
  const pictures = Array.isArray(post.trendsImage) ? post.trendsImage.map(asText) : asText(post.trendsImage).split(',');
  return {
    city: asText(post.city),
    content: asText(post.trendsContent),
    pictures: pictures.filter((u) => u.trim() !== '').slice(0, MAX_PICTURES),
    brandName: asText(post.brandName),
    seriesName: asText(post.seriesName),
    modelsName: asText(post.modelsName),
  };
}

export type PriceState = { kind: 'loading' } | { kind: 'ready'; price: number } | { kind: 'failed' };

/** The announced price (configuration 423) from its reply: a number on code 0, anything else failed. */
export function readPrice(reply: { code?: unknown; data?: unknown } | null | undefined): PriceState {
  if (!reply || !isOk(reply as { code: number })) return { kind: 'failed' };
  const price = asNumber(reply.data, Number.NaN);
  return Number.isFinite(price) && price >= 0 ? { kind: 'ready', price } : { kind: 'failed' };
}

export const pinQuestion = (price: number): string => `是否${price}元置顶发布此车源信息？`;
