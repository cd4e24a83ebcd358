// The one share-link builder, and whose code a share credits.
import { platform } from '@/platform';
import { KEYS } from './keys';

export type ShareParams = Record<string, string | number | null | undefined>;

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** `path` with its parameters, in the given order, each value encoded (absent values as empty text). */
export function shareLink(path: string, params: ShareParams = {}): string {
  const pairs = Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** The code a share link carries: the user's own `invitationCode` when stored, else the stored `inviterCode`. */
export function sharerCode(): string {
  return textOf(platform.storage.get(KEYS.invitationCode)) || textOf(platform.storage.get(KEYS.inviterCode));
}
