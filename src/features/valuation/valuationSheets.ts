// The request form's four catalogue sheets: brands (searched, paged), the series of the picked brand
// (paged), and the models of the picked series and the car types of the picked model (one page each).
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { isOk, type ApiEnvelope } from '@/api/envelope';
import type { CarBrand, CarModels, CarSeries, CarType } from '@/api/records';
import { BrandLis, CarTypeList, ModelsList, SeriesLis } from '@/api/services';
import { readRecords } from '@/features/catalogue/chain';
import { toastRefusal } from '@/features/catalogue/chainList';
import { toast } from '@/shell/helpers';
import { endTests, usePaginator, type FooterStatus, type Paginator } from '@/shell/paginator';
import { dropSeries, NO_MODELS_TEXT, sheetGuard, type ValuationForm } from './valuationForm';

export const SHEET_LIMIT = 100;

/** A list of one page (models, car types): asked for afresh each time, the latest reply wins. */
export interface OnePageList<T> {
  rows: ShallowRef<T[]>;
  status: Ref<FooterStatus>;
  refreshing: Ref<boolean>;
  /** Resolves with the reply when it was taken (a code 0 of the latest request), else null. */
  load(): Promise<ApiEnvelope<unknown> | null>;
}

function onePageList<T extends object>(fetch: () => Promise<ApiEnvelope<unknown>>): OnePageList<T> {
  const rows = shallowRef<T[]>([]);
  const status = ref<FooterStatus>('nomore');
  const refreshing = ref(false);
  let seq = 0;
  async function load(): Promise<ApiEnvelope<unknown> | null> {
    const mine = (seq += 1);
    status.value = 'loading';
    let reply: ApiEnvelope<unknown> | null = null;
    try {
      reply = await fetch();
    } catch {
      // the request wrapper has said "请检查网络"
    }
    if (mine !== seq) return null;
    refreshing.value = false;
    if (!reply || !isOk(reply)) {
      toastRefusal(reply);
      status.value = 'error';
      return null;
    }
    rows.value = readRecords<T>(reply.data);
    status.value = 'nomore';
    return reply;
  }
  return { rows, status, refreshing, load };
}

export interface PagedSheet<T> {
  list: Paginator<T>;
  refreshing: Ref<boolean>;
}

function pagedSheet<T extends object>(fetch: (page: number, limit: number) => Promise<ApiEnvelope<unknown>>, onReply?: () => void): PagedSheet<T> {
  const refreshing = ref(false);
  const list = usePaginator<T>({
    limit: SHEET_LIMIT,
    end: endTests.pages,
    read: (data) => readRecords<T>(data),
    fetch,
    onReply: (reply) => {
      refreshing.value = false;
      toastRefusal(reply);
      onReply?.();
    },
  });
  return { list, refreshing };
}

export function useValuationSheets(form: ValuationForm, onBrandsReply: () => void) {
  const brandKeyword = ref('');
  const open = { brand: ref(false), series: ref(false), model: ref(false), carType: ref(false) };

  const brands = pagedSheet<CarBrand>((page, limit) => BrandLis({ page, limit, name: brandKeyword.value }), onBrandsReply);
  const series = pagedSheet<CarSeries>((page, limit) => SeriesLis({ brandId: form.brandId, page, limit }));
  const models = onePageList<CarModels>(() => ModelsList({ page: 1, limit: SHEET_LIMIT, seriesId: form.seriesId }));
  const carTypes = onePageList<CarType>(() => CarTypeList({ page: 1, limit: SHEET_LIMIT, modelsId: form.modelsId }));

  function loadBrands(): Promise<void> {
    return brands.list.reload();
  }

  function openBrands(): void {
    brandKeyword.value = '';
    void brands.list.reload();
    open.brand.value = true;
  }

  /** Every change of the search text asks again from page 1, with the list's pull indicator. */
  function searchBrands(word: string): void {
    brandKeyword.value = word;
    brands.refreshing.value = true;
    void brands.list.reload();
  }

  function loadSeries(): Promise<void> {
    return series.list.reload({ clear: true });
  }

  function openSeries(): void {
    const refusal = sheetGuard(form, 'series');
    if (refusal) {
      toast(refusal);
      return;
    }
    void loadSeries();
    open.series.value = true;
  }

  async function loadModels(): Promise<void> {
    const asked = form.seriesId;
    const reply = await models.load();
    // a series without models cannot be valued: it is taken back, to be picked again
    if (reply && !models.rows.value.length && form.seriesId === asked) {
      dropSeries(form);
      toast(NO_MODELS_TEXT);
    }
  }

  function openModels(): void {
    const refusal = sheetGuard(form, 'model');
    if (refusal) {
      toast(refusal);
      return;
    }
    open.model.value = true;
    void loadModels();
  }

  /** The car-type sheet opens only with its list in. */
  async function openCarTypes(): Promise<void> {
    const refusal = sheetGuard(form, 'carType');
    if (refusal) {
      toast(refusal);
      return;
    }
    if (await carTypes.load()) open.carType.value = true;
  }

  /** The model sheet's back arrow: the series sheet as it was, not asked again. */
  function backToSeries(): void {
    open.model.value = false;
    open.series.value = true;
  }

  return { brandKeyword, open, brands, series, models, carTypes, loadBrands, openBrands, searchBrands, loadSeries, openSeries, loadModels, openModels, openCarTypes, backToSeries };
}
