// Ids that come in a link and go into a request path. Only whole numbers are sent: anything else (a
// slipped-in "&", a word, a fraction) loads nothing, and the page shows its empty state.
import { decodeQueryValue } from '@/features/auth/query';

/** Longer than any id the backend hands out; a value past it is not an id. */
const MAX_DIGITS = 19;

/** The id as digits, or null when it is not a whole number. */
export function wholeId(value: unknown): string | null {
  let text: string;
  if (typeof value === 'number') text = Number.isSafeInteger(value) && value >= 0 ? String(value) : '';
  else if (typeof value === 'string') text = decodeQueryValue(value).trim();
  else text = '';
  return text.length > 0 && text.length <= MAX_DIGITS && /^\d+$/.test(text) ? text : null;
}
