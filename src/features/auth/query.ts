// Small readers of the sign-in pages: query values, stored texts and the WeChat reply's flag.
import { platform } from '@/platform';

/** A query value as text: percent-escapes decoded when they are well formed, else kept as they are. */
export function decodeQueryValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** A stored value as text: absent (or a record) reads as the empty text, a number as its digits. */
export function storedText(key: string): string {
  let value: unknown;
  try {
    value = platform.storage.get(key);
  } catch {
    return '';
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The WeChat reply's `isPhone`: the account must first be bound to a phone (true, 1 or their texts). */
export function wantsBinding(isPhone: unknown): boolean {
  return isPhone === true || isPhone === 1 || isPhone === '1' || isPhone === 'true';
}
