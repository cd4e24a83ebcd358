// The home tab's first data, asked for at a cold start while the tab's code is still loading: page 1
// of the cars, the category grid and the banner. The tab's own requests are the same calls, so they
// take these replies instead of asking again.
import { ref } from 'vue';
import { CAR_LIST_PATH } from '@/api/carListing';
import { preloadGet, takeArrivedGet } from '@/api/http';
import type { ApiEnvelope } from '@/api/envelope';
import { KEYS } from '@/shell/keys';
import { readKey, readText } from '@/shell/store';
import { HOME_START, homeListQuery, type CarListQuery } from './carListQuery';

const isBlank = (v: unknown): boolean => v === '' || v === null || v === undefined;

/** The grid's and the banner's requests (the tab's calls send exactly these). */
export const GRID_QUERY = { classify: 2, type: 1 };
export const BANNER_QUERY = { classify: 1 };
const BOX_PATH = 'app/banner/selectBannerList';

/** How long the list's box stays blank for a first page asked for ahead before it says "加载中". */
export const FIRST_DATA_WAIT_MS = 300;

/** True while a first page asked for ahead is on its way and the wait is not over. */
export const listHeld = ref(false);
let boxesAhead = false;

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

/** True if the grid and banner were asked for ahead at this start (told once): the tab then takes them at once. */
export function takeBoxesAhead(): boolean {
  const ahead = boxesAhead;
  boxesAhead = false;
  return ahead;
}

function holdList(sent: Promise<void>): void {
  listHeld.value = true;
  const timer = setTimeout(() => (listHeld.value = false), FIRST_DATA_WAIT_MS);
  void sent.then(() => {
    clearTimeout(timer);
    listHeld.value = false;
  });
}

/** Sends the tab's first requests ahead; resolves once page 1 is in (or has failed, or is not sent). */
export function preloadHomeList(): Promise<void> | undefined {
  try {
    const query = coldHomeQuery();
    const sent = query ? preloadGet({ url: CAR_LIST_PATH, data: { ...query } }) : undefined;
    void preloadGet({ url: BOX_PATH, data: { ...GRID_QUERY } });
    void preloadGet({ url: BOX_PATH, data: { ...BANNER_QUERY } });
    boxesAhead = true;
    if (sent) holdList(sent);
    return sent;
  } catch (err) {
    // the tab asks for its data itself
    console.error('homePreload.ts', (err as Error)?.message ?? err);
    return undefined;
  }
}
