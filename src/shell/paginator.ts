// One paging helper for every paged list: page 1 replaces the rows, later pages are appended, and
// each list names the end test that decides whether another page follows. Its state maps to the
// load-more footer ("loadmore" / "loading" / "nomore", and "error" for a page that failed, which a
// tap asks for again).
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { isOk, MALFORMED_REPLY_CODE, type ApiEnvelope, type PagedList } from '@/api/envelope';
import { platform } from '@/platform';

export type FooterStatus = 'loadmore' | 'loading' | 'nomore' | 'error';
export type PaginatorState = 'idle' | 'loading' | 'done' | 'error';

/** What an end test sees of the page that just came back. */
export interface PageInfo<T> {
  page: number;
  limit: number;
  /** the rows of this page */
  rows: T[];
  /** every row shown after this page */
  shown: number;
  data: PagedList<unknown> | null;
}

export type EndTest<T = unknown> = (p: PageInfo<T>) => boolean;

function num(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The end tests the lists use. */
export const endTests = {
  /** the current page reached `pages` (a missing count ends the list) */
  pages: ((p) => {
    const pages = num(p.data?.pages);
    return pages === null || p.page >= pages;
  }) as EndTest,
  /** a page came back with fewer rows than `limit` */
  shortPage: ((p) => p.rows.length < p.limit) as EndTest,
  /** a page came back empty */
  emptyPage: ((p) => p.rows.length === 0) as EndTest,
  /** the shown rows reached `total` */
  total: ((p) => {
    const total = num(p.data?.total);
    return total === null || p.shown >= total;
  }) as EndTest,
  /** only a page of exactly `limit` rows means more follow */
  fullPage: ((p) => p.rows.length !== p.limit) as EndTest,
};

/** What a list says where a page failed: in its footer, or in its empty state for the first page. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

export const FOOTER_TEXT: Record<FooterStatus, string> = {
  loadmore: '加载更多',
  loading: '正在加载...',
  nomore: '没有更多了',
  error: LOAD_FAILED_TEXT,
};

export interface PaginatorOptions<T> {
  limit: number;
  end: EndTest<T>;
  /** Sends the request for one page. A reply already in hand may be given as it is: it is then drawn
   * in the same turn. */
  fetch: (page: number, limit: number) => Promise<ApiEnvelope<unknown>> | ApiEnvelope<unknown>;
  /** Turns the reply's `data` into this page's rows (the default reads `data.records`). */
  read?: (data: unknown) => T[];
  /** Runs on every reply that arrives (close overlays, end a pull-down). */
  onReply?: (reply: ApiEnvelope<unknown> | null) => void;
}

export interface Paginator<T> {
  /** The rows shown. A new page appends to the same row objects, so earlier rows stay as they are. */
  rows: ShallowRef<T[]>;
  page: Ref<number>;
  state: Ref<PaginatorState>;
  footer: ComputedRef<FooterStatus>;
  /** True while page 1 is on its way. */
  firstLoading: ComputedRef<boolean>;
  /** True when the last page asked for failed (a code other than 0, no answer, a body that is not
   * JSON); with no rows it was the first page. */
  failed: ComputedRef<boolean>;
  /** Loads page 1; `clear` empties the rows first. */
  reload(opts?: { clear?: boolean }): Promise<void>;
  /** Reaching the bottom: the next page while more remain (or the failed one again), else the footer
   * says "nomore". */
  loadMore(): Promise<void>;
  /** The retry tap: asks again for the page that failed; nothing otherwise. */
  retry(): Promise<void>;
}

const FOOTER_OF: Record<PaginatorState, FooterStatus> = { idle: 'loadmore', loading: 'loading', done: 'nomore', error: 'error' };

function isPromise<T>(v: Promise<T> | T): v is Promise<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

function defaultRead<T>(data: unknown): T[] {
  const records = typeof data === 'object' && data !== null ? (data as PagedList<T>).records : undefined;
  return Array.isArray(records) ? records : [];
}

export function usePaginator<T>(opts: PaginatorOptions<T>): Paginator<T> {
  const rows = shallowRef<T[]>([]);
  const page = ref(1);
  const state = ref<PaginatorState>('idle');
  const read = opts.read ?? defaultRead<T>;
  // A newer request makes older replies stale: they are dropped.
  let seq = 0;
  // The page that failed last, asked for again by a retry.
  let failedPage = 1;

  function load(target: number): Promise<void> {
    const mine = (seq += 1);
    state.value = 'loading';
    let sent: Promise<ApiEnvelope<unknown>> | ApiEnvelope<unknown>;
    try {
      sent = opts.fetch(target, opts.limit);
    } catch {
      settle(mine, target, null);
      return Promise.resolve();
    }
    if (!isPromise(sent)) {
      settle(mine, target, sent);
      return Promise.resolve();
    }
    return sent.then(
      (reply) => settle(mine, target, reply),
      // The request wrapper has already said "请检查网络".
      () => settle(mine, target, null),
    );
  }

  function settle(mine: number, target: number, reply: ApiEnvelope<unknown> | null): void {
    if (mine !== seq) return;
    opts.onReply?.(reply);
    if (!reply || !isOk(reply)) {
      // A page that failed is not skipped: the rows stay, and a retry (or the next bottom) asks again.
      failedPage = target;
      if (target > 1) page.value = target - 1;
      state.value = 'error';
      if (reply && reply.code === MALFORMED_REPLY_CODE && reply.msg) platform.ui.toast({ title: reply.msg, icon: 'none' });
      return;
    }
    const data = (typeof reply.data === 'object' && reply.data !== null ? reply.data : null) as PagedList<unknown> | null;
    // a row that is no record (null, a text, a number) is no row: drawing it would break the list
    const incoming = read(reply.data).filter((r) => typeof r === 'object' && r !== null);
    rows.value = target <= 1 ? incoming : rows.value.concat(incoming);
    page.value = target;
    const ended = opts.end({ page: target, limit: opts.limit, rows: incoming, shown: rows.value.length, data });
    state.value = ended ? 'done' : 'idle';
  }

  function retry(): Promise<void> {
    if (state.value !== 'error') return Promise.resolve();
    page.value = failedPage;
    return load(failedPage);
  }

  return {
    rows,
    page,
    state,
    footer: computed<FooterStatus>(() => FOOTER_OF[state.value]),
    firstLoading: computed(() => state.value === 'loading' && page.value === 1),
    failed: computed(() => state.value === 'error'),
    reload({ clear = false } = {}) {
      if (clear) rows.value = [];
      page.value = 1;
      return load(1);
    },
    async loadMore() {
      if (state.value === 'loading') return;
      if (state.value === 'done') return;
      if (state.value === 'error') return retry();
      page.value += 1;
      return load(page.value);
    },
    retry,
  };
}
