// The home tab's first page of cars, asked for at a cold start while the tab's code is still loading.
// The tab's own first request is the same call, so it takes this reply instead of asking again.
import { preloadGet, takeArrivedGet } from '@/api/http';
import type { ApiEnvelope } from '@/api/envelope';
import { KEYS } from '@/shell/keys';
import { getStorageSync } from '@/shell/storage';
import { homeQuery, sortFields, type CarListQuery } from './carListQuery';
import { NO_PRICE } from './screenMoney';

/** A stored text value: numbers as text, anything else as the empty text. */
export function storedText(key: string): string {
  const v = getStorageSync<unknown>(key, '');
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

const isBlank = (v: unknown): boolean => v === '' || v === null || v === undefined;

/**
 * The query of the tab's first page after a cold start: the stored city and brand, the first sort row,
 * no price. Null while another page has handed the tab car types or a filter: the tab applies those.
 */
export function coldHomeQuery(): CarListQuery | null {
  if (!isBlank(getStorageSync<unknown>(KEYS.carlist, '')) || !isBlank(getStorageSync<unknown>(KEYS.filterObj, ''))) return null;
  return homeQuery({
    page: 1,
    city: storedText(KEYS.city),
    sort: sortFields(0),
    minMoney: NO_PRICE.minMoney,
    maxMoney: NO_PRICE.maxMoney,
    carTypeIds: '',
    filter: null,
    brandName: storedText(KEYS.brandName),
  });
}

const LIST_PATH = 'app/car/getCarList';

/** The reply to the tab's first request if it was sent ahead and is already in (taken once). */
export function arrivedHomeList(query: CarListQuery): ApiEnvelope | undefined {
  return takeArrivedGet({ url: LIST_PATH, data: { ...query } });
}

/** Sends the tab's first request ahead; resolves once its reply is in (or it has failed). */
export function preloadHomeList(): Promise<void> | undefined {
  try {
    const query = coldHomeQuery();
    return query ? preloadGet({ url: LIST_PATH, data: { ...query } }) : undefined;
  } catch (err) {
    // the tab asks for its rows itself
    console.error('homePreload.ts', (err as Error)?.message ?? err);
    return undefined;
  }
}
