// The paged list of the series and model pickers: the chain's query read on load, page 1 asked for
// when the query names a brand (nothing is sent without one), pull-down reloads page 1 and the bottom
// asks for the next page while the last reply's `pages` says more follow.
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { isOk, MALFORMED_REPLY_CODE, type ApiEnvelope } from '@/api/envelope';
import { onLoad, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/lifecycle';
import { asText } from '@/shell/coerce';
import { toast } from '@/shell/helpers';
import { endTests, usePaginator, type Paginator } from '@/shell/paginator';
import { hasBrand, readChainQuery, readRecords, type ChainQuery } from './chain';

export const CHAIN_LIMIT = 20;
export const LIST_ERROR_TEXT = '加载失败，请稍后重试';
export const MISSING_BRAND_TEXT = '未选择品牌，请返回重新选择';

/** The server's `msg` of a refused reply; the paging helper already tells of a reply that is not JSON. */
export function toastRefusal(reply: ApiEnvelope<unknown> | null): void {
  if (reply && !isOk(reply) && reply.code !== MALFORMED_REPLY_CODE) toast(asText(reply.msg) || LIST_ERROR_TEXT);
}

export interface ChainList<T> {
  query: ShallowRef<ChainQuery>;
  /** whether the query names a brand; without one the page only says so */
  withBrand: ComputedRef<boolean>;
  list: Paginator<T>;
}

export function useChainList<T extends object>(fetchPage: (q: ChainQuery, page: number, limit: number) => Promise<ApiEnvelope<unknown>>): ChainList<T> {
  const query = shallowRef<ChainQuery>(readChainQuery({}));
  const withBrand = computed(() => hasBrand(query.value));
  const list = usePaginator<T>({
    limit: CHAIN_LIMIT,
    end: endTests.pages,
    read: (data) => readRecords<T>(data),
    fetch: (page, limit) => fetchPage(query.value, page, limit),
    onReply: (reply) => {
      stopPullDownRefresh();
      toastRefusal(reply);
    },
  });
  onLoad((raw) => {
    query.value = readChainQuery(raw);
    if (withBrand.value) void list.reload();
  });
  onPullDownRefresh(() => {
    if (withBrand.value) void list.reload();
    else stopPullDownRefresh();
  });
  onReachBottom(() => {
    if (withBrand.value && list.rows.value.length) void list.loadMore();
  });
  return { query, withBrand, list };
}
