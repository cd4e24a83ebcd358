// What the chat screens draw of a message: translated texts, message text split into plain runs and
// links (never HTML), custom-message data read defensively, the car card, and the time lines.
import { platform } from '@/platform';
import type { ChatMessage, CustomPayload, ImagePayload, MergerPayload, MessagePayload } from '@/platform/chat';
import { isRecord } from '@/shell/coerce';

/** A chat screen's text by its translation key. */
export function t(key: string): string {
  return platform.chat.translation.t(key);
}

/** An address the chat may open: http or https only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export type TextRun = { kind: 'text'; text: string } | { kind: 'link'; text: string; url: string };

// an address runs until a blank, a Chinese character or a closing mark
const LINK = /https?:\/\/[^\s\u3000-\u303f\u4e00-\u9fff\uff00-\uffef<>"'“”‘’]+/gi;
const TRAILING = /[.,;:!?)\]}]+$/;

/** Message text as plain runs and http(s) links, in order. */
export function textRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(LINK)) {
    let url = m[0];
    const trail = TRAILING.exec(url)?.[0] ?? '';
    url = url.slice(0, url.length - trail.length);
    const start = m.index ?? 0;
    if (start > at) runs.push({ kind: 'text', text: text.slice(at, start) });
    if (isWebAddress(url)) runs.push({ kind: 'link', text: url, url });
    else runs.push({ kind: 'text', text: url });
    at = start + url.length;
  }
  if (at < text.length) runs.push({ kind: 'text', text: text.slice(at) });
  return runs.filter((r) => r.text !== '');
}

/** The car card of the chat: the record a car page left for it. */
export interface CarCard {
  businessID: string;
  image: string;
  name: string;
  time: string;
  num: string;
  city: string;
  pfPrice: string;
  id: string;
}

export const CAR_CARD_BUSINESS_ID = '999';

export type CustomContent = { kind: 'car'; card: CarCard } | { kind: 'service'; invisible: boolean } | { kind: 'abstract'; text: string };

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** The parsed `data` of a custom message, or null when it is not a JSON object. */
export function customData(payload: MessagePayload | undefined): Record<string, unknown> | null {
  const data = (payload as CustomPayload | undefined)?.data;
  if (typeof data !== 'string' || !data) return null;
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Customer-service plug-in messages carry this marker in their data. */
export function isCustomerServicePluginMessage(message: Pick<ChatMessage, 'type' | 'payload'>): boolean {
  return message.type === 'custom' && customData(message.payload)?.customerServicePlugin === 1;
}
export function isCustomServiceMessageInvisible(message: Pick<ChatMessage, 'type' | 'payload'>): boolean {
  return isCustomerServicePluginMessage(message) && customData(message.payload)?.invisible === true;
}

/** What a custom message shows: a car card, a customer-service element, or its abstract. */
export function customContent(message: Pick<ChatMessage, 'type' | 'payload'>): CustomContent {
  const data = customData(message.payload);
  if (data && str(data.businessID) === CAR_CARD_BUSINESS_ID) {
    const card: CarCard = {
      businessID: CAR_CARD_BUSINESS_ID,
      image: isWebAddress(data.image) ? data.image : '',
      name: str(data.name),
      time: str(data.time),
      num: str(data.num),
      city: str(data.city),
      pfPrice: str(data.pfPrice),
      id: str(data.id),
    };
    return { kind: 'car', card };
  }
  if (isCustomerServicePluginMessage(message)) return { kind: 'service', invisible: isCustomServiceMessageInvisible(message) };
  return { kind: 'abstract', text: t('IMChat.[自定义消息]') };
}

/** The picture a picture message shows: the thumbnail, else the first picture. */
export function imageOf(payload: MessagePayload | undefined, entry = 2): string {
  const list = (payload as ImagePayload | undefined)?.imageInfoArray;
  if (!Array.isArray(list)) return '';
  const url = list[entry]?.url ?? list[0]?.url;
  return typeof url === 'string' ? url : '';
}

export function mergedOf(payload: MessagePayload | undefined): MergerPayload | null {
  const p = payload as MergerPayload | undefined;
  return p && Array.isArray(p.messageList) ? p : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The time line between messages: the time of day today, the date before. */
export function timeLine(ms: number, now = Date.now()): string {
  if (!ms || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  const today = new Date(now);
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (d.toDateString() === today.toDateString()) return hm;
  const yesterday = new Date(now - 86_400_000);
  if (d.toDateString() === yesterday.toDateString()) return `${t('IMChat.昨天')} ${hm}`;
  const md = `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return d.getFullYear() === today.getFullYear() ? `${md} ${hm}` : `${d.getFullYear()}-${md} ${hm}`;
}

/** A time line goes before the first message and after a gap of five minutes or more. */
export const TIME_GAP_MS = 5 * 60_000;
export function showsTime(prev: ChatMessage | undefined, m: ChatMessage): boolean {
  return !prev || Math.abs(m.time - prev.time) >= TIME_GAP_MS;
}

/** The text of a message in a merged record's list and in copies. */
export function plainText(message: Pick<ChatMessage, 'type' | 'payload'>): string {
  const text = (message.payload as { text?: unknown } | undefined)?.text;
  return message.type === 'text' && typeof text === 'string' ? text : '';
}
