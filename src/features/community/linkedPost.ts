// The car-linked post editor's rules: the linked car's name, the checks before a save in their order
// and the saved record of a new post or of an edit.
import type { CarListing } from '@/api/carListing';
import { asText, isRecord } from '@/shell/coerce';

export const MAX_LINKED_PICTURES = 9;
export const SUBMITTING_TEXT = '提交中...';
export const NO_TEXT = '请输入内容信息!';
export const BANNED_TEXT = '输入内容带有非法关键字请重新输入';
/** How long the banned-word notice stays. */
export const BANNED_TOAST_MS = 1500;
export const NO_PICTURE_TEXT = '请添加图片!';
export const NO_CAR_TEXT = '请添加关联车辆!';
export const PUBLISHED_TEXT = '发布成功';
export const EDITED_TEXT = '修改成功';
export const NOT_LOADED_TEXT = '动态未加载，暂不能保存';
export const LOAD_FAILED_TEXT = '动态加载失败';
/** From the success toast to the status list of my posts. */
export const LEAVE_AFTER_MS = 1000;

/** The row's name: the listing's brand, model and car name, each once, with single blanks between. */
export function linkedCarName(listing: CarListing | null | undefined): string {
  if (!listing) return '';
  return [listing.brandName, listing.modelsName, listing.carName]
    .map((part) => asText(part).trim())
    .filter(Boolean)
    .join(' ');
}

/** The `carId` of the picker's hand-off, '' when there is none. */
export function handedCarId(value: unknown): string {
  return isRecord(value) ? asText(value.carId) : '';
}

export interface LinkedForm {
  text: string;
  pictures: string[];
  carId: string;
}

export type LinkedProblem = { kind: 'toast'; text: string } | { kind: 'banned' };

/**
 * The first check that fails, in the editor's order: the text (a new post only), banned words, a
 * picture, the linked car. Null when the post may be saved.
 */
export function linkedProblem(f: LinkedForm, opts: { editing: boolean; banned: (text: string) => boolean }): LinkedProblem | null {
  if (!opts.editing && f.text === '') return { kind: 'toast', text: NO_TEXT };
  if (opts.banned(f.text)) return { kind: 'banned' };
  if (!f.pictures.length) return { kind: 'toast', text: NO_PICTURE_TEXT };
  if (f.carId === '') return { kind: 'toast', text: NO_CAR_TEXT };
  return null;
}

/** The saved record: a new post names its author, an edit its `trendsId`. No type, place or topic. */
export function linkedBody(f: LinkedForm, who: { trendsId: string; userId: unknown }): Record<string, string> {
  const common = { carId: f.carId, trendsContent: f.text, trendsImage: f.pictures.join(',') };
  return who.trendsId === '' ? { userId: asText(who.userId), ...common } : { ...common, trendsId: who.trendsId };
}
