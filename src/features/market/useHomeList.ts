// The home tab's car list: the query state its controls and the hand-offs of other pages set, the
// paged rows, and the show steps that take the hand-offs and start the list again from page 1.
import { computed, ref, shallowRef } from 'vue';
import type { CarListing } from '@/api/carListing';
import { getDataList } from '@/api/market';
import { platform } from '@/platform';
import { KEYS } from '@/shell/keys';
import { endTests, LOAD_FAILED_TEXT, usePaginator } from '@/shell/paginator';
import { user } from '@/shell/session';
import { readKey, readText, removeKey, takeHandoff, writeKey } from '@/shell/store';
import {
  HOME_LIMIT,
  homeBrandName,
  homeListQuery,
  keepFilterBrand,
  mrlist,
  readFilter,
  type FilterBrand,
  type HomeFilter,
  type HomeListState,
} from './carListQuery';
import { readCarRows } from './carReply';
import { arrivedHomeList } from './homePreload';
import { filterPriceChoice, NO_PRICE, priceChoice, type PriceChoice, type ScreenMoney } from './screenMoney';

/** Car-type ids as the catalogue hands them over (a list, or one id); anything else is no hand-off. */
function carTypeIds(v: unknown): string | null {
  if (Array.isArray(v)) return v.join(',');
  if ((typeof v === 'string' && v !== '') || typeof v === 'number') return String(v);
  return null;
}

export function useHomeList() {
  const city = ref('');
  // the stored position is held with the city; the list is not narrowed by it
  const lat = ref<unknown>('');
  const lng = ref<unknown>('');
  const mrIndex = ref(0);
  const price = ref<PriceChoice>({ ...NO_PRICE });
  const carlist = ref('');
  const filterData = shallowRef<HomeFilter | null>(null);
  // The filter's brand while it holds: the brand menu used after it lets it go (the latest choice wins).
  let filterBrand: FilterBrand | null = null;
  const brandInForce = ref('');
  /** the rows' membership flag: `isVip` of the stored user record, 0 when none */
  const isHy = ref(0);
  const shownOnce = ref(false);

  /** The state the next page is asked for with; the brand is settled on every fetch. */
  function listState(): HomeListState {
    const storedBrand = readText(KEYS.brandName);
    filterBrand = keepFilterBrand(filterBrand, storedBrand);
    brandInForce.value = homeBrandName(storedBrand, filterBrand);
    return {
      city: city.value,
      sortIndex: mrIndex.value,
      minMoney: price.value.minMoney,
      maxMoney: price.value.maxMoney,
      carTypeIds: carlist.value,
      filter: filterData.value,
      brandName: brandInForce.value,
    };
  }

  const list = usePaginator<CarListing>({
    limit: HOME_LIMIT,
    end: endTests.pages,
    read: readCarRows,
    fetch(page) {
      const query = homeListQuery(listState(), page);
      // at a cold start page 1 may already be in: it is then drawn with the tab's first frame
      return (page === 1 && arrivedHomeList(query)) || getDataList({ ...query });
    },
    onReply: () => platform.ui.hideLoading(),
  });

  /** Show steps 2 to 5: the city, the car types (one show), the membership flag, the advanced filter. */
  function takeHandOffs(): void {
    if (readText(KEYS.city)) {
      city.value = readText(KEYS.city);
      lat.value = readKey(KEYS.lat);
      lng.value = readKey(KEYS.lng);
    }
    carlist.value = carTypeIds(takeHandoff(KEYS.carlist)) ?? '';
    const vip = Number(user()?.isVip ?? 0);
    isHy.value = Number.isFinite(vip) ? vip : 0;
    const handed = takeHandoff(KEYS.filterObj);
    const f = handed ? readFilter(handed) : null;
    if (f) {
      filterData.value = f;
      filterBrand = { name: f.name, storedWhenCame: readText(KEYS.brandName) };
      const p = filterPriceChoice(f);
      if (p) price.value = p;
    }
  }

  /** Every show: the hand-offs, then page 1 in place of the rows. */
  function refresh(): void {
    takeHandOffs();
    shownOnce.value = true;
    void list.reload({ clear: true });
  }

  /**
   * The brand menu is about to open. While the filter's brand is shown, the menu's own slot is given
   * it: "不限品牌" (which removes the slot) then clears it, a brand picked replaces it, and a back
   * without a choice keeps it.
   */
  function handBrandToMenu(): void {
    if (!filterBrand) return;
    if (filterBrand.name) writeKey(KEYS.brandName, filterBrand.name);
    else removeKey(KEYS.brandName);
    filterBrand = null;
  }

  function pickSort(i: number): void {
    mrIndex.value = i;
    void list.reload();
  }
  /** A price row (-1 "不限价格") applies at once; nothing is fetched until "确定" or the next show. */
  function pickPrice(rows: ScreenMoney[], i: number): void {
    price.value = priceChoice(rows, i);
  }
  function resetPrice(): void {
    price.value = { ...NO_PRICE };
  }
  function applyPrice(): void {
    void list.reload();
  }

  return {
    city,
    lat,
    lng,
    isHy,
    price,
    list,
    rows: list.rows,
    mrIndex,
    /** the brand title: the brand the list is asked for, else "品牌" */
    titlepp: computed(() => brandInForce.value || '品牌'),
    mrtitle: computed(() => mrlist[mrIndex.value]?.label ?? mrlist[0].label),
    emptyText: computed(() =>
      list.firstLoading.value || !shownOnce.value ? '加载中' : list.failed.value ? LOAD_FAILED_TEXT : '期待更新～',
    ),
    refresh,
    handBrandToMenu,
    pickSort,
    pickPrice,
    resetPrice,
    applyPrice,
  };
}
