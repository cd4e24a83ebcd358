// The one share-link builder, and whose code a share credits.
import { config } from '@/config';
import { PATHS } from '@/paths';
import { asText } from './coerce';
import { KEYS } from './keys';
import { user } from './session';
import { readText } from './store';

export type ShareParams = Record<string, string | number | null | undefined>;

/** The parameters as a query, in the given order, each value encoded (absent values as empty text). */
export function shareQuery(params: ShareParams = {}): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(asText(v))}`)
    .join('&');
}

/** `path` with its parameters, in the given order, each value encoded (absent values as empty text). */
export function shareLink(path: string, params: ShareParams = {}): string {
  const query = shareQuery(params);
  return query ? `${path}?${query}` : path;
}

/** The code a share link carries: the user's own `invitationCode` when stored, else the stored `inviterCode`. */
export function sharerCode(): string {
  return readText(KEYS.invitationCode) || readText(KEYS.inviterCode);
}

// ---- a shared car ----------------------------------------------------------------------------------

/** What a car share carries. Every reader of the link (the share-card page, the share site) expects these five. */
export interface CarShareFields {
  /** the sharer's own invitation code; "" when none is stored */
  invitation: string;
  carId: string | number;
  /** the sharer's own user id */
  userId: string | number;
  /** the sharer's phone, from the stored user record */
  phone: string;
  /** the sharer's invitation poster, from the stored user record */
  appimg: string;
}

/** The query of a car share, always in the order `invitation, carId, userId, phone, appimg`. */
export function carShareQuery(f: CarShareFields): string {
  return shareQuery({ invitation: f.invitation, carId: f.carId, userId: f.userId, phone: f.phone, appimg: f.appimg });
}

/** The mini-program card's path: the share-card page with the car share query. */
export function carShareCardPath(f: CarShareFields): string {
  return `${PATHS.shareCar}?${carShareQuery(f)}`;
}

/** The timeline's web page on the share site, which leads the reader into the share-card page. */
export function carShareWebUrl(f: CarShareFields, site: string = config.SHARE_SITE_URL): string {
  return `${site.endsWith('/') ? site : `${site}/`}miniapp_jump.html?${carShareQuery(f)}`;
}

/** The sharer's phone and poster, read afresh from the stored user record at each share. */
export function sharerContact(): { phone: string; appimg: string } {
  const rec = user();
  return { phone: asText(rec?.phone), appimg: asText(rec?.appInviterImg) };
}
