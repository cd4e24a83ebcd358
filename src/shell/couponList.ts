// The own coupons usable for an amount, page by page (an empty page ends the list), and the one chosen
// of them. Pinned publishing and the paid queries share it with the coupon sheet.
import { shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { getCanUseCouponInfoList } from '@/api/services';
import type { CouponInfo } from '@/api/records';
import { asText, isRecord } from './coerce';
import { endTests, usePaginator, type FooterStatus } from './paginator';
import { userId } from './session';

export const COUPON_LIMIT = 10;
export const NO_COUPON_TEXT = '暂无可用优惠券';

/** The button of a coupon card: 1 usable, 2 used, anything else expired. */
export function couponButtonText(status: unknown): string {
  const s = asText(status);
  return s === '1' ? '使用' : s === '2' ? '已使用' : '已过期';
}

/** Only a usable coupon can be chosen. */
export function isUsable(coupon: CouponInfo): boolean {
  return asText(coupon.status) === '1';
}

export const couponKey = (coupon: CouponInfo): string => asText(coupon.couponId);

function readCoupons(data: unknown): CouponInfo[] {
  const records = isRecord(data) ? data.records : undefined;
  return Array.isArray(records) ? records.filter((r): r is CouponInfo => isRecord(r)) : [];
}

export interface CouponList {
  rows: ShallowRef<CouponInfo[]>;
  footer: ComputedRef<FooterStatus>;
  failed: ComputedRef<boolean>;
  firstLoading: ComputedRef<boolean>;
  /** the chosen coupon, none at first */
  chosen: ShallowRef<CouponInfo | null>;
  /**
   * The coupons of `amount` from page 1. The list of the amount it already holds is kept as it is; a
   * new amount starts again, and a chosen coupon that the new list does not offer is let go.
   */
  forAmount(amount: number | string): Promise<void>;
  loadMore(): Promise<void>;
  retry(): Promise<void>;
  /** Chooses a usable coupon; false (and nothing chosen) for any other. */
  choose(coupon: CouponInfo): boolean;
}

export function useCouponList(): CouponList {
  let amount: string | null = null;
  const chosen = shallowRef<CouponInfo | null>(null);
  const list = usePaginator<CouponInfo>({
    limit: COUPON_LIMIT,
    end: endTests.emptyPage,
    read: readCoupons,
    fetch: (page, limit) => getCanUseCouponInfoList({ amount: amount ?? '', limit, page, memberId: userId() }),
  });

  function dropUnlisted(): void {
    const c = chosen.value;
    if (c && !list.rows.value.some((r) => couponKey(r) === couponKey(c) && isUsable(r))) chosen.value = null;
  }

  return {
    rows: list.rows,
    footer: list.footer,
    failed: list.failed,
    firstLoading: list.firstLoading,
    chosen,
    async forAmount(value) {
      const next = String(value);
      if (next === amount && list.rows.value.length && !list.failed.value) return;
      amount = next;
      await list.reload({ clear: true });
      if (!list.failed.value) dropUnlisted();
      else chosen.value = null;
    },
    loadMore: () => list.loadMore(),
    retry: () => list.retry(),
    choose(coupon) {
      if (!isUsable(coupon)) return false;
      chosen.value = coupon;
      return true;
    },
  };
}
