/*
 * Opens the notice list over a plain page with a backend that answers by page number, and checks
 * which pages are asked for and which rows remain. Reaching the bottom asks for the next page, and
 * a pull-down starts again from page 1 after a delay. Cases about overlapping requests hold the
 * backend's replies and release them later, and those about the pull-down run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { publishChatHandle } from '@/features/chat/bridge';
import type { RecordedRequest } from '@/platform/fakes';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import { mountApp, tap, type Harness } from '../harness';
import { BELOW, NOTICE_PATH, NOTICES, SIGNED_IN, texts } from './kit';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  publishChatHandle(null);
});

/**
 * The numbers are tied together so results can be traced: notice 1 has `typeId` 3001, which is the
 * `trendsId` in the address its row opens.
 */
const notice = (n: number) => ({ id: n, title: `通知${n}`, content: `内容${n}`, createAt: '2026-01-05 10:00:00', typeId: 3000 + n, type: 2 });
/**
 * `from` continues the numbering on later pages: `pageOf(20, 21)` holds notices 21 to 40.
 */
const pageOf = (count: number, from = 1) => ({ code: 0, data: { records: Array.from({ length: count }, (_, i) => notice(from + i)) } });

/** Replies by page number; a function may answer anything. */
type Pages = Record<number, unknown>;

async function openList(type: string, pages: Pages): Promise<Harness> {
  const h = await mountApp({
    start: BELOW,
    storage: SIGNED_IN,
    // The page arrives as a string in the query and is turned into a number for the lookup. A page
    // the case doesn't list answers with no records, as the end of a list would.
    before: (x) => x.backend.on(NOTICE_PATH, (req: RecordedRequest) => pages[Number(req.query.page)] ?? { code: 0, data: { records: [] } }),
  });
  await h.open(`${NOTICES}?type=${type}`);
  return h;
}

const rows = (h: Harness) => texts(h.page(), '.notice-row__title');
const pagesAsked = (h: Harness) => h.backend.calls(NOTICE_PATH).map((r) => r.query.page);
async function bottom(h: Harness): Promise<void> {
  h.nav.reachBottom(h.top()!);
  await h.flush();
}

describe('notice list', () => {
  // Type 9 has no title of its own and gets the one of type 3, yet the request still carries 9 as
  // its state.
  it.each([
    ['1', '系统通知'],
    ['2', '审核通知'],
    ['3', '求购评论'],
    ['9', '求购评论'],
  ])('type=%s is titled "%s" and asks for that kind of the stored user', async (type, title) => {
    const h = await openList(type, { 1: pageOf(2) });
    expect(texts(h.page(), '.com-top__title')).toEqual([title]);
    expect(h.backend.last(NOTICE_PATH)?.query).toEqual({ state: type, page: '1', limit: '20', userId: '1001' });
    expect(rows(h)).toEqual(['通知1', '通知2']);
  });

  it('a first page of 19 rows ends the list: the bottom fetches nothing more', async () => {
    const h = await openList('1', { 1: pageOf(19) });
    await bottom(h);
    expect(pagesAsked(h)).toEqual(['1']);
    expect(h.page().querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore');
  });

  it('a page of exactly 20 lets the bottom fetch page 2; an empty page 2 ends the list', async () => {
    const h = await openList('1', { 1: pageOf(20), 2: pageOf(0) });
    await bottom(h);
    // The second bottom is what proves the end: page 2 is asked for once and page 3 not at all.
    await bottom(h);
    expect(pagesAsked(h)).toEqual(['1', '2']);
    expect(rows(h)).toHaveLength(20);
    expect(h.page().querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore');
  });

  it('one fetch at a time, and the page grows only on a successful reply', async () => {
    // Page 3 is given rows so that a list which moved on after the failure would show up as a
    // request for "3".
    const h = await openList('1', { 1: pageOf(20), 2: { code: 500, msg: '服务繁忙' }, 3: pageOf(20, 21) });
    // Held only after page 1 has loaded, so the first bottom's request stays pending while the
    // second bottom arrives and must add none.
    const held = h.backend.hold(NOTICE_PATH);
    await bottom(h);
    await bottom(h);
    held.release();
    await h.flush();
    expect(pagesAsked(h)).toEqual(['1', '2']);
    // page 2 failed: the rows stay, and the next bottom asks for page 2 again
    expect(rows(h)).toHaveLength(20);
    await bottom(h);
    expect(pagesAsked(h)).toEqual(['1', '2', '2']);
  });

  it('a pull-down keeps its indicator for 1200 ms, then shows page 1 again: 20 rows, not 40', async () => {
    // The fake clock has to be in place before the pull-down, because the 1200 ms delay is started
    // by it.
    vi.useFakeTimers();
    const h = await openList('1', { 1: pageOf(20) });
    await pullDown(h);
    expect(h.page().querySelector('.van-pull-refresh__head')?.textContent).toContain('加载中');
    // One millisecond short of the delay: the indicator still shows and page 1 has not been asked
    // for again.
    await vi.advanceTimersByTimeAsync(1199);
    await h.flush();
    expect(pagesAsked(h)).toEqual(['1']);
    expect(h.page().querySelector('.van-pull-refresh__head')?.textContent).toContain('加载中');
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(pagesAsked(h)).toEqual(['1', '1']);
    expect(rows(h)).toHaveLength(20);
  });

  it('a reply made stale by a pull-down is dropped', async () => {
    vi.useFakeTimers();
    const h = await openList('1', { 1: pageOf(20), 2: pageOf(5, 21) });
    const held = h.backend.hold(NOTICE_PATH);
    await bottom(h);
    await pullDown(h);
    // Page 2 is still unanswered when the delay ends and the list starts over. Its five rows, 21
    // to 25, arrive with the release and must not be appended to the fresh page 1.
    await vi.advanceTimersByTimeAsync(1200);
    held.release();
    await h.flush();
    expect(rows(h)).toEqual(pageOf(20).data.records.map((r) => r.title));
  });

  it('comment notices open their post; system and review notices open nothing', async () => {
    const comments = await openList('3', { 1: pageOf(1) });
    await tap(comments.page().querySelector<HTMLElement>('button.notice-row')!);
    expect(comments.top()?.url).toBe('/my/detail/listDetails?trendsId=3001&num=2');

    const reviews = await openList('2', { 1: pageOf(1) });
    // Only rows that lead somewhere are buttons, so the tap below has to find the row by its class
    // alone.
    expect(reviews.page().querySelector('button.notice-row')).toBeNull();
    await tap(reviews.page().querySelector<HTMLElement>('.notice-row')!);
    expect(reviews.top()?.path).toBe(NOTICES);
  });

  it.each([
    ['a refusal', { code: 500, msg: '服务繁忙' }],
    ['a transport failure', TRANSPORT_FAILURE],
  ])('%s of the first page leaves it empty with a retry', async (_name, reply) => {
    const h = await openList('1', { 1: reply });
    expect(rows(h)).toEqual([]);
    expect(texts(h.page(), '.empty__text')).toEqual(['加载失败，点击重试']);
  });
});

/**
 * Only the `emit` of Vue's internal component instance is needed, so nothing else is typed.
 */
type PullInstance = { emit(event: string, ...args: unknown[]): void };

/** The list area pulled down and let go: the kit's gesture does not run on happy-dom's touches, so
 * this is what its component reports. */
async function pullDown(h: Harness): Promise<void> {
  const root = h.page().querySelector('.van-pull-refresh') as (Element & { __vueParentComponent?: PullInstance }) | null;
  const kit = root?.__vueParentComponent;
  if (!kit) throw new Error('no pull-down area');
  // The model value goes first, as it would with `v-model`, so the indicator is already on when
  // the refresh handler runs.
  kit.emit('update:modelValue', true);
  kit.emit('refresh');
  await h.flush();
}
