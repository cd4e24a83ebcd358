// The posting page's rules: the location the city page hands over, the checks before a save in their
// order, and the saved record.
import type { PostSite } from '@/api/records';
import { asText, isRecord } from '@/shell/coerce';
import { POST_TYPE, WHOLE_COUNTRY } from './feed';

export const MAX_PICTURES = 9;
/** The longest video a post takes, in seconds. */
export const MAX_VIDEO_SECONDS = 60;
export const VIDEO_TOO_LONG_TEXT = `视频时长不能超过${MAX_VIDEO_SECONDS}秒`;
export const NO_SITE_TEXT = '请选择位置';
/** From a saved post's toast to going back. */
export const BACK_AFTER_MS = 1200;

/** A post's location: a province and city from the city page, or the whole country. */
export type PostPlace = PostSite | typeof WHOLE_COUNTRY;

/** The city page's hand-off as a location: the `{sheng, shi}` record, or its "全国" chip; else none. */
export function readPlace(value: unknown): PostPlace | null {
  if (value === WHOLE_COUNTRY) return WHOLE_COUNTRY;
  if (!isRecord(value)) return null;
  const sheng = asText(value.sheng);
  const shi = asText(value.shi);
  return sheng === '' && shi === '' ? null : { sheng, shi };
}

/** The location row: the province followed by the city (once when they are the same), or the prompt. */
export function placeLabel(place: PostPlace | null): string {
  if (place === null) return NO_SITE_TEXT;
  if (place === WHOLE_COUNTRY) return WHOLE_COUNTRY;
  return place.shi === place.sheng ? place.sheng : place.sheng + place.shi;
}

/** What `province` and `city` carry: the whole country has no province and stands as the city. */
export function placeFields(place: PostPlace): { province: string; city: string } {
  return place === WHOLE_COUNTRY ? { province: '', city: WHOLE_COUNTRY } : { province: place.sheng, city: place.shi };
}

export interface PostForm {
  place: PostPlace | null;
  content: string;
  /** the author's "话题" text */
  title: string;
  /** the picked tag; '' while none */
  tag: string;
  pictures: string[];
  video: string;
}

/** The first check that fails, in the page's order; null when the post may go. */
export function postProblem(f: PostForm): string | null {
  if (f.place === null) return NO_SITE_TEXT;
  if (f.content === '') return '请输入内容';
  if (f.title === '') return '请输入话题';
  if (f.tag === '') return '请选择标签';
  return null;
}

/** The saved record of a checked form. */
export function postBody(f: PostForm & { place: PostPlace }): Record<string, string | number> {
  return {
    ...placeFields(f.place),
    trendsContent: f.content,
    contentTitle: f.title,
    topic: f.tag,
    trendsImage: f.pictures.join(','),
    videoUrl: f.video,
    type: POST_TYPE,
  };
}

/** How many more pictures the grid takes. */
export function pictureRoom(count: number): number {
  return Math.max(0, MAX_PICTURES - count);
}
