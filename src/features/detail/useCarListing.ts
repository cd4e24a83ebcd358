// What the car detail and the share-card page load alike: the listing, the viewer's live membership
// flag for the trade-price mask, the report reasons, and the two records they hold without showing.
import { computed, ref, shallowRef } from 'vue';
import { userInfo } from '@/api/account';
import type { CarListing } from '@/api/carListing';
import { getDataById } from '@/api/classified';
import { isOk } from '@/api/envelope';
import { typeList } from '@/api/help';
import { carUserReport, getBannerList } from '@/api/market';
import type { BannerItem, CarType } from '@/api/records';
import { getCarTypeById } from '@/api/services';
import { platform } from '@/platform';
import { asText, isRecord } from '@/shell/coerce';
import { toast } from '@/shell/helpers';
import { isUnauthorized, signOut, token } from '@/shell/session';
import { pictureList, tradePriceFigure } from './detailRules';

export const LOADING_TEXT = '加载中';
export const REPORT_DONE_TEXT = '操作成功';
export const LOAD_FAILED_TEXT = '车源信息加载失败';
export const NO_CAR_TEXT = '未找到该车源';
/** Server text 25: asked for on load, held, shown nowhere. */
const SERVER_TEXT_ID = 25;
const REPORT_REASONS = 6;

export type ListingProblem = '' | 'noCar' | 'failed';

export function useCarListing() {
  const carId = ref('');
  const info = shallowRef<CarListing | null>(null);
  /** The live user record's flag; 0 until it answers. */
  const isVip = ref<unknown>(0);
  const reasons = shallowRef<BannerItem[]>([]);
  /** True until the first listing has arrived; the skeleton stands in for the body meanwhile. */
  const loading = ref(true);
  const problem = ref<ListingProblem>('');
  const problemText = ref('');
  // Held as the backend answered; nothing on screen reads them.
  const carType = shallowRef<CarType | null>(null);
  const serverText = ref('');

  const covers = computed(() => pictureList(info.value?.titleImg));
  const tradePrice = computed(() => (info.value ? tradePriceFigure(info.value, isVip.value) : null));

  let overlayUp = false;
  let listingSeq = 0;
  let reporting = false;

  function closeOverlay(): void {
    if (!overlayUp) return;
    overlayUp = false;
    platform.ui.hideLoading();
  }

  async function fetchUserRecord(): Promise<void> {
    try {
      const r = await userInfo();
      if (isOk(r)) {
        if (isRecord(r.data)) isVip.value = r.data.isVip ?? 0;
      } else if (isUnauthorized(r)) {
        // The sign-in has expired: sign out, but keep what is not the user's (inviter code, city, texts).
        signOut();
      }
    } catch {
      // the request wrapper has said "请检查网络"; the mask stays on
    }
  }

  async function fetchServerText(): Promise<void> {
    try {
      const r = await typeList(SERVER_TEXT_ID);
      if (isOk(r) && isRecord(r.data)) serverText.value = asText(r.data.value);
    } catch {
      // nothing shows it
    }
  }

  async function fetchCarType(id: unknown): Promise<void> {
    try {
      const r = await getCarTypeById(id);
      if (isOk(r) && isRecord(r.data)) carType.value = r.data as CarType;
    } catch {
      // nothing shows it
    }
  }

  async function fetchReasons(): Promise<void> {
    try {
      const r = await getBannerList({ classify: REPORT_REASONS });
      // Without an answer the sheet offers only "取消".
      reasons.value = isOk(r) && Array.isArray(r.data) ? r.data.filter((row): row is BannerItem => isRecord(row) && asText(row.name).trim() !== '') : [];
    } catch {
      reasons.value = [];
    }
  }

  async function fetchListing(userId: unknown): Promise<void> {
    const mine = ++listingSeq;
    let reply;
    try {
      reply = await getDataById({ carId: carId.value, userId: asText(userId) });
    } catch {
      if (mine !== listingSeq) return;
      closeOverlay();
      if (loading.value) problem.value = 'failed';
      problemText.value = LOAD_FAILED_TEXT;
      return;
    }
    // Only the newest request speaks: a slow earlier reply must not undo a fresh collect.
    if (mine !== listingSeq) return;
    closeOverlay();
    if (!isOk(reply) || !isRecord(reply.data)) {
      // A reload that fails keeps the listing on screen; a first load says why it shows nothing.
      if (loading.value) {
        problem.value = 'failed';
        problemText.value = asText(reply.msg).trim() || LOAD_FAILED_TEXT;
      }
      return;
    }
    const car = reply.data as CarListing;
    info.value = car;
    problem.value = '';
    loading.value = false;
    void fetchCarType(car.carTypeId);
  }

  /** The page's load: the overlay while the listing comes, server text 25, and the live user record when signed in. */
  function start(id: string): void {
    carId.value = id;
    if (id) {
      overlayUp = true;
      platform.ui.showLoading({ title: LOADING_TEXT, mask: true });
    } else {
      problem.value = 'noCar';
      problemText.value = NO_CAR_TEXT;
    }
    void fetchServerText();
    if (token()) void fetchUserRecord();
  }

  /** Every show: the listing again (asked with `userId`, whose collection `isFollow` tells) and the reasons. */
  function refresh(userId: unknown): Promise<void> {
    void fetchReasons();
    return carId.value ? fetchListing(userId) : Promise.resolve();
  }

  /** The listing alone again (after a collect, so that the bar follows `isFollow`). */
  function reload(userId: unknown): Promise<void> {
    return carId.value ? fetchListing(userId) : Promise.resolve();
  }

  /** A first load that failed, asked for again behind the overlay. */
  function retry(userId: unknown): void {
    if (!carId.value) return;
    overlayUp = true;
    platform.ui.showLoading({ title: LOADING_TEXT, mask: true });
    void fetchListing(userId);
  }

  /** A report for removal with the picked reason; one at a time. */
  async function report(reason: BannerItem): Promise<void> {
    if (reporting || !carId.value) return;
    reporting = true;
    try {
      const r = await carUserReport({ carId: carId.value, type: 1, content: asText(reason.name) });
      if (isOk(r)) toast(REPORT_DONE_TEXT);
      else if (asText(r.msg)) toast(asText(r.msg));
    } catch {
      // the request wrapper has said "请检查网络"
    } finally {
      reporting = false;
    }
  }

  return { carId, info, isVip, reasons, loading, problem, problemText, carType, serverText, covers, tradePrice, start, refresh, reload, retry, report };
}

export type CarListingState = ReturnType<typeof useCarListing>;
