/*
 * Drives the classified list page through the harness and checks the requests it sends, the rows
 * it draws and its footer. A test opens the page over a plain one, with a reply registered for the
 * list endpoint, then scrolls, sorts or pulls down and compares the last recorded query with the
 * titles on show. The backend numbers its entries from 1 and reverses them for price sort 2, so
 * the titles alone tell which page and which order was served. Replies can be swapped during a
 * test, which then affects the requests that follow.
 */
import { describe, expect, it } from 'vitest';
import { button } from '../harness';
import type { Harness } from '../harness';
import { DETAIL, entriesBackend, entry, LIST, LIST_PAGE, openOver, tap, until, visible, BELOW } from './kit';

/**
 * The `storage` given here replaces the kit's signed-in default, so these lists open with a
 * position but no token or userId.
 */
const openList = (count: number, query = 'classId=1&className=房屋出租', storage: Record<string, unknown> = { lng: 120.15, lat: 30.27 }) =>
  openOver(`${LIST_PAGE}?${query}`, { storage, before: (h) => h.backend.on(LIST, entriesBackend(count)) });

const titles = (h: Harness) => [...h.page().querySelectorAll('.entry-card__title')].map((t) => t.textContent?.trim());
/**
 * Undefined when the page draws no footer, so a missing footer can't pass for one with an expected
 * text.
 */
const footer = (h: Harness) => h.page().querySelector('.load-more')?.textContent?.trim();

async function reachBottom(h: Harness): Promise<void> {
  h.nav.reachBottom(h.top()!);
  await h.flush();
}

async function sortBy(h: Harness, menu: string, option: string): Promise<void> {
  // Matched by exact trimmed text, so a menu whose title has changed is reported by name, not as a
  // failed tap.
  const title = [...h.page().querySelectorAll<HTMLElement>('.van-dropdown-menu__item')].find((t) => t.textContent?.trim() === menu);
  if (!title) throw new Error(`no menu ${menu}`);
  await tap(title);
  // The options may show only some time after the tap. Throwing is what makes `until` try again,
  // and the message surfaces if it gives up.
  await until(h, () => {
    if (!visible('[role="menuitem"]').some((o) => o.textContent?.trim() === option)) throw new Error(`no option ${option}`);
  });
  // The non-null assertion relies on `until` having just seen this option; the list is queried
  // again to tap the current element.
  await tap(visible('[role="menuitem"]').find((o) => o.textContent?.trim() === option)!);
}

describe('classified list', () => {
  it('is titled with the class name and asks for page 1 with every sort code and the stored position', async () => {
    const h = await openList(12);
    expect(h.top()?.title.value).toBe('房屋出租');
    // toEqual also rejects extra keys. The stored numbers 120.15 and 30.27 are compared as
    // strings, the form in which the query is recorded.
    expect(h.backend.last(LIST)?.query).toEqual({
      page: '1',
      limit: '10',
      classId: '1',
      lng: '120.15',
      lat: '30.27',
      createTimeSort: '1',
      priceSort: '1',
      distanceSort: '1',
    });
    expect([...h.page().querySelectorAll('.van-dropdown-menu__item')].map((t) => t.textContent?.trim())).toEqual(['时间', '价格', '距离']);
    expect(titles(h)).toHaveLength(10);
    // Cards are laid out two to a pair, so the 10 rows of page 1 make 5 pairs.
    expect(h.page().querySelectorAll('.entry-pair')).toHaveLength(5);
    // 12 entries at 10 a page give pages 2, so more can still be loaded.
    expect(footer(h)).toBe('加载更多');
  });

  it('draws each card with its picture, region run together, one chip per label and the price', async () => {
    const h = await openOver(`${LIST_PAGE}?classId=1`, {
      before: (x) => x.backend.on(LIST, { code: 0, data: { pages: 1, records: [entry(1), entry(2, { label: '' })] } }),
    });
    // The URL has no className here, so the title is the fallback.
    expect(h.top()?.title.value).toBe('类别');
    const [a, b] = [...h.page().querySelectorAll('.entry-card')];
    expect(a.querySelector('img')?.getAttribute('src')).toBe('https://img.x/h1.png');
    expect(a.querySelector('.entry-card__region')?.textContent).toBe('浙江省杭州市西湖区');
    expect([...a.querySelectorAll('.entry-card__chip')].map((c) => c.textContent)).toEqual(['近地铁', '精装修']);
    expect(b.querySelectorAll('.entry-card__chip')).toHaveLength(1);
    expect(a.querySelector('.entry-card__price')?.textContent).toBe('2001元/月');
    expect(h.backend.last(LIST)?.query).toMatchObject({ lng: '', lat: '' });
    await tap(button(h.page(), '房源2'));
    expect(h.stackPaths()).toEqual([BELOW, LIST_PAGE, DETAIL]);
    // The dataId comes from entry(2): 5000 + 2.
    expect(h.top()?.query).toEqual({ dataId: '5002' });
  });

  it('a sort change after three pages shows page 1 of the new order alone', async () => {
    const h = await openList(35);
    await reachBottom(h);
    await reachBottom(h);
    // The opening load and two bottoms fetch 3 pages of 10, leaving 5 of the 35 unread.
    expect(titles(h)).toHaveLength(30);
    await sortBy(h, '价格', '从高到低');
    expect(h.backend.last(LIST)?.query).toMatchObject({ page: '1', priceSort: '2', createTimeSort: '1', distanceSort: '1' });
    // The reversed first page runs from 房源35 down to 房源26. Exact equality shows that the 30
    // earlier rows were replaced, not added to.
    expect(titles(h)).toEqual(Array.from({ length: 10 }, (_, i) => `房源${35 - i}`));
  });

  it('the last page ends the list: "没有更多了", and the bottom asks for nothing more', async () => {
    const h = await openList(15);
    await reachBottom(h);
    // 15 entries make 2 pages, and the second holds only 5.
    expect(titles(h)).toHaveLength(15);
    expect(footer(h)).toBe('没有更多了');
    // Counted before the extra bottom, so the check holds however many requests came earlier.
    const asked = h.backend.calls(LIST).length;
    await reachBottom(h);
    expect(h.backend.calls(LIST)).toHaveLength(asked);
    expect(footer(h)).toBe('没有更多了');
  });

  it('an empty class shows the empty state and no footer', async () => {
    const h = await openList(0);
    expect(h.page().querySelector('.load-more')).toBeNull();
    expect(h.page().textContent).toContain('期待更新～');
  });

  it('the pull-down asks for page 1 again and a refused page keeps the rows', async () => {
    const h = await openList(25);
    await reachBottom(h);
    h.nav.pullDown(h.top()!);
    await h.flush();
    expect(h.backend.last(LIST)?.query.page).toBe('1');
    // The list held 20 rows before the pull-down, so 10 proves that page 1 replaced them.
    expect(titles(h)).toHaveLength(10);
    // Registering the path again swaps the reply for later requests, so the next bottom is the
    // first load to be refused.
    h.backend.on(LIST, { code: 500, msg: '服务繁忙' });
    await reachBottom(h);
    expect(titles(h)).toHaveLength(10);
    // The refusal stays silent: the server's message must not turn up as a toast.
    expect(h.toastTexts()).not.toContain('服务繁忙');
  });
});
