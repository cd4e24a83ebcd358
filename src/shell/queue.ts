// `$queue`: the device store, toasts, the loading overlay and the banned-word test in one object.
import { platform } from '@/platform';
import { KEYS } from './keys';
import { signOut } from './session';
import { readAny, readKey, writeAny } from './store';

/** Splits the served banned-word list into words; the list may use commas, blanks or new lines. */
export function bannedWords(list: unknown): string[] {
  if (Array.isArray(list)) return list.map(String).map((w) => w.trim()).filter(Boolean);
  if (typeof list !== 'string') return [];
  return list
    .split(/[,，、;；|\s]+/)
    .map((w) => w.trim())
    .filter(Boolean);
}

export const $queue = {
  getData(key: string): unknown {
    return readAny(key);
  },
  setData(key: string, value: unknown): void {
    writeAny(key, value);
  },
  showToast(text: string): void {
    platform.ui.toast({ title: text, icon: 'none' });
  },
  showLoading(title: string): void {
    platform.ui.showLoading({ title, mask: true });
  },
  /** True when the text holds any word of the stored banned-word list. */
  getChatSearchKeys(text: string): boolean {
    const words = bannedWords(readKey(KEYS.chatSearchKeys));
    const value = String(text ?? '');
    return words.some((w) => value.includes(w));
  },
  /** Signs the user out: sign-in and profile keys removed, chat signed out. */
  logout(): void {
    signOut();
  },
};

export type QueueObject = typeof $queue;
