// The home tab's first page of cars, asked for at a cold start while the tab's code is still loading.
// The tab's own first request is the same call, so it takes this reply instead of asking again.
import { CAR_LIST_PATH } from '@/api/carListing';
import { preloadGet, takeArrivedGet } from '@/api/http';
import type { ApiEnvelope } from '@/api/envelope';
import { KEYS } from '@/shell/keys';
import { readKey, readText } from '@/shell/store';
import { HOME_START, homeListQuery, type CarListQuery } from './carListQuery';

const isBlank = (v: unknown): boolean => v === '' || v === null || v === undefined;

/**
 * The query of the tab's first page after a cold start: the stored city and brand, every other choice
 * open. Null while another page has handed the tab car types or a filter: the tab applies those.
 */
export function coldHomeQuery(): CarListQuery | null {
  if (!isBlank(readKey(KEYS.carlist)) || !isBlank(readKey(KEYS.filterObj))) return null;
  return homeListQuery({ ...HOME_START, city: readText(KEYS.city), brandName: readText(KEYS.brandName) }, 1);
}

/** The reply to the tab's first request if it was sent ahead and is already in (taken once). */
export function arrivedHomeList(query: CarListQuery): ApiEnvelope | undefined {
  return takeArrivedGet({ url: CAR_LIST_PATH, data: { ...query } });
}

/** Sends the tab's first request ahead; resolves once its reply is in (or it has failed). */
export function preloadHomeList(): Promise<void> | undefined {
  try {
    const query = coldHomeQuery();
    return query ? preloadGet({ url: CAR_LIST_PATH, data: { ...query } }) : undefined;
  } catch (err) {
    // the tab asks for its rows itself
    console.error('homePreload.ts', (err as Error)?.message ?? err);
    return undefined;
  }
}
