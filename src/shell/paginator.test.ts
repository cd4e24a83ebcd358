/*
 * Drives the paginator without a screen, feeding it replies from a small backend of numbered rows,
 * from fixed envelopes, or from promises that the test resolves by hand. Holding a promise back
 * fixes the moment and order of the replies, which is how the loading, retry and stale-reply cases
 * are reached. The checks read the refs the paginator exposes and, where repeated or skipped
 * requests matter, the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '@/api/envelope';
import { installPlatform } from '@/platform';
import { fakeUi } from '@/platform/fakes';
import { endTests, usePaginator, type EndTest } from './paginator';

type Row = { id: number };

/** A backend of `total` rows in pages of `limit`, answering in call order unless held. */
function backend(total: number, limit = 10) {
  const calls: number[] = [];
  const reply = (page: number): ApiEnvelope<unknown> => {
    // With 25 rows and a limit of 10, page 3 gets min(10, 25 - 20) = 5 rows, ids 21 to 25. Page 4
    // would come to -5, which the outer max turns into an empty page.
    const records = Array.from({ length: Math.max(0, Math.min(limit, total - (page - 1) * limit)) }, (_, i) => ({ id: (page - 1) * limit + i + 1 }));
    return { code: 0, data: { records, pages: Math.ceil(total / limit), total } };
  };
  // Only this `fetch` records the page number; a test that calls `reply` from its own fetch has to
  // push to `calls` itself.
  return { calls, reply, fetch: async (page: number) => (calls.push(page), reply(page)) };
}

describe('usePaginator', () => {
  it('page 1 replaces, later pages append to the same row objects, and the footer follows the end test', async () => {
    const b = backend(25);
    const p = usePaginator<Row>({ limit: 10, end: endTests.pages, fetch: b.fetch });
    await p.reload();
    // Holds the array of page 1. Appending puts a new array into `rows`, so the later `toBe` on
    // element 0 compares the row objects, not the arrays.
    const firstRows = p.rows.value;
    expect(firstRows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(p.footer.value).toBe('loadmore');
    await p.loadMore();
    expect(p.rows.value).toHaveLength(20);
    expect(p.rows.value[0]).toBe(firstRows[0]);
    await p.loadMore();
    expect(p.page.value).toBe(3);
    expect(p.footer.value).toBe('nomore');
    // Page 3 of 3 has ended the list, so this call returns before fetching and `calls` stays at
    // three entries.
    await p.loadMore();
    expect(b.calls).toEqual([1, 2, 3]);
    await p.reload();
    expect(p.rows.value).toHaveLength(10);
  });

  it.each([
    ['the default reader', undefined],
    ['a reader of its own', (data: unknown) => (data as { records: Row[] }).records],
  ])('keeps only the records of a page that holds nulls, texts or numbers (%s)', async (_name, read) => {
    // The end test sees the rows after filtering: six entries shrink to two, and 2 < 10 ends the
    // list.
    const page = [null, { id: 1 }, 'x', 7, { id: 2 }, null];
    const p = usePaginator<Row>({ limit: 10, end: endTests.shortPage, read, fetch: async () => ({ code: 0, data: { records: page } }) });
    await p.reload();
    expect(p.rows.value).toEqual([{ id: 1 }, { id: 2 }]);
    expect(p.footer.value).toBe('nomore');
  });

  it('shows "loading" while a page is on its way and ignores a second bottom meanwhile', async () => {
    let release: () => void = () => {};
    const b = backend(40);
    const p = usePaginator<Row>({
      limit: 10,
      end: endTests.pages,
      // The promise executor runs at once, so `release` belongs to the newest request as soon as
      // `fetch` returns.
      fetch: (page) => new Promise((r) => (release = () => r(b.reply(page)))),
    });
    const first = p.reload({ clear: true });
    expect(p.firstLoading.value).toBe(true);
    release();
    await first;
    const more = p.loadMore();
    // The first call has already set the state to loading before it yields, so this one returns
    // early. If it got through, the page would become 3 instead of 2.
    void p.loadMore();
    expect(p.footer.value).toBe('loading');
    expect(p.firstLoading.value).toBe(false);
    release();
    await more;
    expect(p.page.value).toBe(2);
    expect(p.rows.value).toHaveLength(20);
  });

  // Each row gives an end test, the data of a single page 1 reply, the limit, and whether the list
  // should end. The limit matters only to `shortPage` and `fullPage`.
  it.each<[string, EndTest, { records: Row[]; pages?: number; total?: number }, number, boolean]>([
    ['pages: page equals pages', endTests.pages, { records: [{ id: 1 }], pages: 1 }, 1, true],
    ['pages: below pages', endTests.pages, { records: [{ id: 1 }], pages: 3 }, 1, false],
    ['pages: a missing count ends', endTests.pages, { records: [{ id: 1 }] }, 1, true],
    ['shortPage: fewer than limit', endTests.shortPage, { records: [{ id: 1 }] }, 10, true],
    ['emptyPage: one row is not the end', endTests.emptyPage, { records: [{ id: 1 }] }, 1, false],
    ['emptyPage: no rows', endTests.emptyPage, { records: [] }, 1, true],
    ['total: shown reached total', endTests.total, { records: [{ id: 1 }], total: 1 }, 1, true],
    ['total: more to come', endTests.total, { records: [{ id: 1 }], total: 5 }, 1, false],
    ['fullPage: exactly limit means more', endTests.fullPage, { records: [{ id: 1 }, { id: 2 }] }, 2, false],
  ])('end test %s', async (_n, end, data, limit, ended) => {
    const p = usePaginator<Row>({ limit, end, fetch: async () => ({ code: 0, data }) });
    await p.reload();
    expect(p.footer.value).toBe(ended ? 'nomore' : 'loadmore');
  });

  it('a failed later page is asked for again, not skipped; a failed first page keeps the rows', async () => {
    const b = backend(30);
    let fail = false;
    const p = usePaginator<Row>({ limit: 10, end: endTests.pages, fetch: async (page) => (b.calls.push(page), fail ? { code: 500, msg: 'x' } : b.reply(page)) });
    await p.reload();
    fail = true;
    await p.loadMore();
    // `loadMore` raised the page to 2 before asking; the failure sets it back to 1, the last page
    // that really loaded.
    expect(p.page.value).toBe(1);
    expect(p.footer.value).toBe('error');
    expect(p.rows.value).toHaveLength(10);
    fail = false;
    await p.loadMore();
    // Page 2 appears twice because `loadMore` in the error state goes through `retry`, which
    // repeats the failed page instead of counting on to 3.
    expect(b.calls).toEqual([1, 2, 2]);
    expect(p.rows.value.map((r) => r.id).slice(10, 12)).toEqual([11, 12]);
    expect(p.footer.value).toBe('loadmore');
  });

  it.each<[string, () => Promise<ApiEnvelope<unknown>>]>([
    ['a code other than 0', async () => ({ code: 500, msg: '服务繁忙' })],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a body that is not JSON', async () => ({ code: -1, msg: '服务器返回的数据有误，请稍后再试', data: null })],
  ])('a page failed with %s: "error" until a retry brings it', async (_n, failure) => {
    // The malformed reply raises a toast through the platform, so a fake UI has to be in place
    // before loading.
    installPlatform({ ui: fakeUi() });
    const b = backend(25);
    let failing = true;
    const p = usePaginator<Row>({ limit: 10, end: endTests.pages, fetch: (page) => (b.calls.push(page), failing ? failure() : Promise.resolve(b.reply(page))) });
    await p.reload({ clear: true });
    expect([p.failed.value, p.footer.value, p.rows.value.length]).toEqual([true, 'error', 0]);
    failing = false;
    await p.retry();
    expect([p.failed.value, p.footer.value, p.rows.value.length]).toEqual([false, 'loadmore', 10]);
    // a later page: the footer says so, and the retry asks for that page, not page 1
    failing = true;
    await p.loadMore();
    // The page reads 1 although page 2 failed; the paginator remembers the failed number
    // separately for the retry.
    expect([p.failed.value, p.footer.value, p.page.value]).toEqual([true, 'error', 1]);
    failing = false;
    await p.retry();
    expect(b.calls).toEqual([1, 1, 2, 2]);
    expect(p.rows.value).toHaveLength(20);
    expect(p.footer.value).toBe('loadmore');
  });

  it('a retry only asks while a page has failed, and once while it is on its way', async () => {
    // One resolver is stored per request, so the length counts the requests sent and the index
    // picks which one to answer.
    const resolvers: ((v: ApiEnvelope<unknown>) => void)[] = [];
    const p = usePaginator<Row>({ limit: 10, end: endTests.pages, fetch: () => new Promise((r) => resolvers.push(r)) });
    await p.retry();
    expect(resolvers).toHaveLength(0);
    const first = p.reload();
    resolvers[0]({ code: 1, msg: 'x' });
    await first;
    const again = p.retry();
    // The retry before it has already moved the state from error to loading, so neither this call
    // nor the `loadMore` after it sends anything. The two requests are the reload and one retry.
    void p.retry();
    void p.loadMore();
    expect(resolvers).toHaveLength(2);
    expect(p.firstLoading.value).toBe(true);
    // With `pages` at 0 the end test 1 >= 0 holds, so an empty list finishes as "nomore".
    resolvers[1]({ code: 0, data: { records: [], pages: 0 } });
    await again;
    // an empty page that came back is not a failure
    expect([p.failed.value, p.footer.value]).toEqual([false, 'nomore']);
  });

  it('a transport failure leaves the rows; a malformed reply is said once', async () => {
    const ui = fakeUi();
    installPlatform({ ui });
    const p = usePaginator<Row>({ limit: 10, end: endTests.pages, fetch: () => Promise.reject({ errMsg: 'fail' }) });
    await p.reload();
    expect(p.rows.value).toEqual([]);
    expect(p.state.value).toBe('error');
    const q = usePaginator<Row>({ limit: 10, end: endTests.pages, fetch: async () => ({ code: -1, msg: '服务器返回的数据有误，请稍后再试' }) });
    await q.reload();
    // Only the second paginator adds a toast: a rejected fetch settles with a null reply, which
    // carries no message to show.
    expect(ui.toasts.map((t) => t.title)).toEqual(['服务器返回的数据有误，请稍后再试']);
  });

  it('drops a reply that a newer request replaced', async () => {
    const resolvers: ((v: ApiEnvelope<unknown>) => void)[] = [];
    const onReply = vi.fn();
    const p = usePaginator<Row>({ limit: 10, end: endTests.pages, fetch: () => new Promise((r) => resolvers.push(r)), onReply });
    const a = p.reload();
    const b = p.reload();
    // The second request is answered first. When the first reply arrives its sequence number is
    // out of date, and it is dropped before `onReply`, hence the single call.
    resolvers[1]({ code: 0, data: { records: [{ id: 2 }], pages: 1 } });
    await b;
    resolvers[0]({ code: 0, data: { records: [{ id: 1 }], pages: 1 } });
    await a;
    expect(p.rows.value).toEqual([{ id: 2 }]);
    expect(onReply).toHaveBeenCalledTimes(1);
  });

  it('a reply given in hand is drawn in the same turn; a fetch that throws counts as a failed page', () => {
    const b = backend(25);
    // Returns the bare envelope instead of a promise, so `load` settles it before `reload`
    // returns.
    const p = usePaginator<Row>({ limit: 10, end: endTests.pages, fetch: (page) => b.reply(page) });
    void p.reload();
    // no await: the rows are there before anything else runs
    expect(p.rows.value).toHaveLength(10);
    expect(p.footer.value).toBe('loadmore');
    const q = usePaginator<Row>({
      limit: 10,
      end: endTests.pages,
      // Throws before any promise exists; `load` catches that itself and settles the page as
      // failed.
      fetch: () => {
        throw new Error('no');
      },
    });
    void q.reload();
    expect(q.state.value).toBe('error');
  });
});
