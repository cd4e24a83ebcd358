// The editor's three catalogue sheets: the brands (searched), the series of the form's brand and the
// models of the form's series, each a paged list of 100 rows a page on the catalogue's list code. The
// series and model lists never have two requests on the way: a request asked for while one is out
// waits for it (and is dropped when it asks for the same page again).
import { ref, type Ref } from 'vue';
import type { ApiEnvelope } from '@/api/envelope';
import type { CarBrand, CarModels, CarSeries } from '@/api/records';
import { BrandLis, ModelsList, SeriesLis } from '@/api/services';
import { readRecords } from '@/features/catalogue/chain';
import { toastRefusal } from '@/features/catalogue/chainList';
import { asText } from '@/shell/coerce';
import { toast } from '@/shell/helpers';
import { endTests, usePaginator, type Paginator } from '@/shell/paginator';
import { dropSeries, type EditorForm } from './editorForm';

export const CATALOGUE_LIMIT = 100;
export const PICK_BRAND_TEXT = '请选择品牌';
export const PICK_SERIES_TEXT = '请选择车系';
export const NO_MODELS_TEXT = '当前类目下暂无车辆，请重新选择';

export interface SheetList<T> {
  list: Paginator<T>;
  /** the pull-down's spinner */
  refreshing: Ref<boolean>;
}

/** One sheet's paged rows on the catalogue's list code; a refusal is toasted and ends the pull-down. */
export function sheetList<T extends object>(fetch: (page: number, limit: number) => Promise<ApiEnvelope<unknown>>): SheetList<T> {
  const refreshing = ref(false);
  const list = usePaginator<T>({
    limit: CATALOGUE_LIMIT,
    end: endTests.pages,
    read: (data) => readRecords<T>(data),
    fetch,
    onReply: (reply) => {
      refreshing.value = false;
      toastRefusal(reply);
    },
  });
  return { list, refreshing };
}

export interface GuardedList<T> extends SheetList<T> {
  /** true while a page request is out */
  pending: Ref<boolean>;
  /** Page 1 afresh (the list emptied); `key` names what it lists (the brand or series id). */
  first(key: string): Promise<void>;
  /** The next page at the end of the list: nothing while a request is out or the list has ended. */
  more(): Promise<void>;
  /** The page that failed, again. */
  retry(): Promise<void>;
}

function guardedList<T extends object>(
  fetch: (page: number, limit: number) => Promise<ApiEnvelope<unknown>>,
  afterFirst?: (key: string, list: Paginator<T>) => void,
): GuardedList<T> {
  const base = sheetList<T>(fetch);
  const pending = ref(false);
  let outKey: string | null = null;
  let outFirst = false;
  let waiting: string | null = null;
  // what the list holds (or is asked for): a later page or a retry asks for the same
  let lastKey = '';

  async function run(key: string, isFirst: boolean, send: () => Promise<void>): Promise<void> {
    pending.value = true;
    outKey = key;
    outFirst = isFirst;
    try {
      await send();
    } finally {
      pending.value = false;
      outKey = null;
      base.refreshing.value = false;
    }
    if (isFirst) afterFirst?.(key, base.list);
    const next = waiting;
    waiting = null;
    if (next !== null) await first(next);
  }

  function first(key: string): Promise<void> {
    lastKey = key;
    if (pending.value) {
      // the page 1 on its way is this one: nothing to add
      if (!(outFirst && outKey === key)) waiting = key;
      else base.refreshing.value = false;
      return Promise.resolve();
    }
    return run(key, true, () => base.list.reload({ clear: true }));
  }

  function more(): Promise<void> {
    const state = base.list.state.value;
    if (pending.value || state === 'done' || !base.list.rows.value.length) return Promise.resolve();
    return run(lastKey, false, () => base.list.loadMore());
  }

  function retry(): Promise<void> {
    if (pending.value || !base.list.failed.value) return Promise.resolve();
    return run(lastKey, base.list.page.value === 1, () => base.list.retry());
  }

  return { ...base, pending, first, more, retry };
}

export interface CatalogueSheets {
  brandKeyword: Ref<string>;
  brands: SheetList<CarBrand>;
  series: GuardedList<CarSeries>;
  models: GuardedList<CarModels>;
  brandOpen: Ref<boolean>;
  seriesOpen: Ref<boolean>;
  modelOpen: Ref<boolean>;
  openBrands(): void;
  searchBrands(word: string): void;
  /** Series page 1 of the form's brand (after a brand is picked, and on opening the sheet). */
  askSeries(): Promise<void>;
  /** Model page 1 of the form's series. */
  askModels(): Promise<void>;
  openSeries(): void;
  openModels(): void;
}

export function useCatalogueSheets(form: EditorForm): CatalogueSheets {
  const brandKeyword = ref('');
  const brandOpen = ref(false);
  const seriesOpen = ref(false);
  const modelOpen = ref(false);

  const brands = sheetList<CarBrand>((page, limit) => BrandLis({ page, limit, name: brandKeyword.value }));
  const series = guardedList<CarSeries>((page, limit) => SeriesLis({ brandId: form.brandId, page, limit }));
  const modelsKey = () => `series:${asText(form.seriesId)}`;
  const models = guardedList<CarModels>(
    (page, limit) => ModelsList({ page, limit, seriesId: form.seriesId }),
    // A series without models cannot be listed: it is taken back, to be picked again.
    (key, list) => {
      if (list.failed.value || list.rows.value.length || key !== modelsKey()) return;
      dropSeries(form);
      toast(NO_MODELS_TEXT);
    },
  );

  function openBrands(): void {
    brandKeyword.value = '';
    void brands.list.reload();
    brandOpen.value = true;
  }

  function searchBrands(word: string): void {
    brandKeyword.value = word;
    void brands.list.reload();
  }

  const askSeries = () => series.first(`brand:${asText(form.brandId)}`);
  const askModels = () => models.first(modelsKey());

  function openSeries(): void {
    if (!asText(form.brandId)) {
      toast(PICK_BRAND_TEXT);
      return;
    }
    void askSeries();
    seriesOpen.value = true;
  }

  function openModels(): void {
    if (!asText(form.seriesId)) {
      toast(PICK_SERIES_TEXT);
      return;
    }
    void askModels();
    modelOpen.value = true;
  }

  return { brandKeyword, brands, series, models, brandOpen, seriesOpen, modelOpen, openBrands, searchBrands, askSeries, askModels, openSeries, openModels };
}
