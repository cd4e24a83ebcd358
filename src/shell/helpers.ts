// The component helpers every screen has: navigation, toast, dial, copy, preview, time format,
// debounce and the device store (the `cache*` helpers, over the store module).
import { platform } from '@/platform';
import { readAny, removeAny, writeAny } from './store';

export function cacheAdd(key: string, value: unknown): void {
  writeAny(key, value);
}

export function cacheDel(key: string): void {
  removeAny(key);
}

/** The stored value, or '' when the key is absent. */
export function cacheGain(key: string): unknown {
  return readAny(key);
}

export type JumpType = 1 | 2 | 3 | 'back' | number | string | undefined;

/** 1 switch tab, 2 redirect, 3 relaunch, "back" go back one page, anything else open. */
export function jump(url: string, type?: JumpType): void {
  const nav = platform.nav;
  let done: Promise<void> | void;
  // Loose comparison on purpose: the text "1" counts as 1.
  /* eslint-disable eqeqeq */
  if (type == 1) done = nav.switchTab(url);
  else if (type == 2) done = nav.redirect(url);
  else if (type == 3) done = nav.relaunch(url);
  /* eslint-enable eqeqeq */
  else if (type === 'back') done = nav.back(1);
  else done = nav.open(url);
  // A path that is not in the route table fails inside the navigation; the user is not told.
  if (done) done.catch((err: unknown) => console.error('helpers.ts jump', err));
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Year-month-day in local time; with `type` truthy followed by hh:mm:ss. Empty, 0 or absent is now. */
export function timeTransformation(time?: number | string | Date | null, type?: unknown): string {
  const d = !time ? new Date() : time instanceof Date ? time : new Date(time);
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  if (!type) return date;
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export function _previewImage(urls: string | string[]): void {
  const list = Array.isArray(urls) ? urls : [urls];
  platform.device.previewImage({ urls: list, current: 0 });
}

/** A short toast without an icon. */
export function toast(text: string): void {
  platform.ui.toast({ title: text, icon: 'none' });
}

export function contact(phone: string): void {
  platform.device.makePhoneCall(String(phone));
}

export const COPIED_TEXT = '复制成功';

export function copyText(value: unknown): Promise<void> {
  return platform.device.setClipboard(String(value)).then(
    () => platform.ui.toast({ title: COPIED_TEXT, icon: 'success' }),
    () => undefined,
  );
}

// One pending timer for the whole app: the last call anywhere wins.
let debounceTimer: ReturnType<typeof setTimeout> | null = null;

export function debounce(action: () => void, delay = 500): void {
  if (debounceTimer !== null) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    debounceTimer = null;
    action();
  }, delay);
}

export const helpers = {
  cacheAdd,
  cacheDel,
  cacheGain,
  jump,
  timeTransformation,
  _previewImage,
  toast,
  contact,
  copyText,
  debounce,
};

export type Helpers = typeof helpers;
