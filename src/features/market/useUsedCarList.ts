// The used-car list's rows and what narrows them: the opening link, the menus, the label chip, and
// the catalogue's hand-offs taken on each show. Every show starts the list again from page 1.
import { computed, ref } from 'vue';
import type { CarListing } from '@/api/carListing';
import { getDataList } from '@/api/market';
import { platform } from '@/platform';
import { KEYS } from '@/shell/keys';
import { endTests, LOAD_FAILED_TEXT, usePaginator } from '@/shell/paginator';
import { readKey, readText, removeKey, takeHandoff, writeKey } from '@/shell/store';
import { carTypeIdsOf, sortFields, USED_CAR_LIMIT, usedCarQuery } from './carListQuery';
import { readCarRows } from './carReply';
import { NO_PRICE, type PriceChoice } from './screenMoney';
import { NO_AGE_MILEAGE, type AgeMileage, type OpeningFilter } from './usedCarRules';

export function useUsedCarList() {
  const city = ref('');
  /** the car types the catalogue handed over for this show; '' for any */
  const carlist = ref('');
  /** the brand sent; the brand menu's title shows the same (see `openBrandPicker`) */
  const brandName = ref('');
  const label = ref('');
  const mrIndex = ref(0);
  const price = ref<PriceChoice>({ ...NO_PRICE });
  const ageMileage = ref<AgeMileage>({ ...NO_AGE_MILEAGE });
  const shownOnce = ref(false);

  const list = usePaginator<CarListing>({
    limit: USED_CAR_LIMIT,
    end: endTests.pages,
    read: readCarRows,
    fetch: (page) =>
      getDataList({
        ...usedCarQuery({
          page,
          city: city.value,
          sort: sortFields(mrIndex.value),
          minMoney: price.value.minMoney,
          maxMoney: price.value.maxMoney,
          carTypeIds: carlist.value,
          brandName: brandName.value,
          label: label.value,
          ...ageMileage.value,
        }),
      }),
    onReply: () => platform.ui.hideLoading(),
  });

  function open(filter: OpeningFilter): void {
    brandName.value = filter.brandName;
    label.value = filter.label;
    if (filter.price) price.value = { ...NO_PRICE, ...filter.price };
  }

  // The brand picker reports through the `brandName` slot that the home tab's brand title also reads.
  // While it is open the slot holds this list's brand: a brand picked replaces it, "不限品牌" removes
  // it, a back without a choice leaves it. On the way back the slot gets the home tab's value again.
  let slotBefore: { value: unknown } | null = null;

  function putSlot(value: unknown): void {
    if (typeof value === 'string' && value !== '') writeKey(KEYS.brandName, value);
    else removeKey(KEYS.brandName);
  }

  /** The brand menu is about to open the picker. */
  function openBrandPicker(): void {
    if (!slotBefore) slotBefore = { value: readKey(KEYS.brandName) };
    putSlot(brandName.value);
  }

  /** Back from the picker: its answer sets the brand sent and the title alike. */
  function takeBrand(): void {
    if (!slotBefore) return;
    brandName.value = readText(KEYS.brandName);
    putSlot(slotBefore.value);
    slotBefore = null;
  }

  /** Every show: the city, the car types (this show only), the brand picker's answer, then page 1. */
  function refresh(): void {
    city.value = readText(KEYS.city);
    carlist.value = carTypeIdsOf(takeHandoff(KEYS.carlist)) ?? '';
    takeBrand();
    shownOnce.value = true;
    void list.reload();
  }

  /** The page is closed with the picker's answer still out: the home tab's slot is put back. */
  function leave(): void {
    if (slotBefore) putSlot(slotBefore.value);
    slotBefore = null;
  }

  function reload(): void {
    void list.reload();
  }

  return {
    city,
    carlist,
    brandName,
    label,
    mrIndex,
    price,
    ageMileage,
    list,
    rows: list.rows,
    titlepp: computed(() => brandName.value || '品牌'),
    emptyText: computed(() =>
      list.firstLoading.value || !shownOnce.value ? '加载中' : list.failed.value ? LOAD_FAILED_TEXT : '期待更新～',
    ),
    open,
    openBrandPicker,
    refresh,
    reload,
    leave,
  };
}
