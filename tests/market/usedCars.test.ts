import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, tap, type Harness } from '../harness';
import {
  BRAND,
  car,
  DETAIL,
  footerText,
  lastQuery,
  listCalls,
  MEMBER,
  openOnTop,
  PLAIN,
  rowTitles,
  scrollToBottom,
  showAgain,
  signedIn,
  tradeTexts,
  USED,
  type Setup,
} from './kit';
import type { HarnessOptions } from '../harness';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes the query without its question mark; an empty one opens the bare path. For example
 * 'labes=练手好车&labelIndex=0' becomes USED, "?", then that text, passed on exactly as written.
 */
const openUsed = (query = '', setup: Setup = {}, opts: HarnessOptions = {}) => openOnTop(query ? `${USED}?${query}` : USED, setup, opts);

/**
 * Menu buttons in document order: 0 sorting, 1 brand, 2 price, 3 age and mileage. Tests address
 * them by these positions, so reordering the bar breaks the indexes used below.
 */
const bar = (h: Harness) => [...h.page().querySelectorAll<HTMLButtonElement>('.used__menu')];
const barTitles = (h: Harness) => bar(h).map((b) => b.textContent?.trim());
/**
 * Null while no menu is open, which is how the tests tell that a menu has closed.
 */
const panel = (h: Harness) => h.page().querySelector<HTMLElement>('.used__panel');
/**
 * Gives an empty list without a panel, so tapChip fails with its own readable message instead of a
 * null access.
 */
const panelChips = (h: Harness) => [...(panel(h)?.querySelectorAll<HTMLButtonElement>('.menu-chips__chip') ?? [])];
/**
 * Returns the texts of all pressed chips, not just the first, so comparing with a one-element list
 * also proves that no second chip is highlighted.
 */
const chipOn = (h: Harness) => panelChips(h).filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent?.trim());

/**
 * Index 1 is left out of the type because the brand button leads to the picker page instead of
 * opening a panel; throughPicker taps that one.
 */
async function openMenu(h: Harness, index: 0 | 2 | 3): Promise<void> {
  await tap(bar(h)[index]);
}
/**
 * Matches the whole trimmed text, so a chip whose text merely contains the wanted words is not
 * taken. On a miss the error lists the chips that were there.
 */
async function tapChip(h: Harness, text: string): Promise<void> {
  const chip = panelChips(h).find((c) => c.textContent?.trim() === text);
  if (!chip) throw new Error(`no chip "${text}" among ${panelChips(h).map((c) => c.textContent?.trim()).join(' | ')}`);
  await tap(chip);
}
/**
 * Needs an open menu: the "!" only quiets the type checker and does not test for null.
 */
async function pressInPanel(h: Harness, text: '确定' | '重置'): Promise<void> {
  await tap(button(panel(h)!, text));
}
/** Moves a slider's handle by arrow keys, as a keyboard user would. */
async function nudge(h: Harness, slider: string, handle: 0 | 1, steps: number): Promise<void> {
  // The handle's label is the slider's name plus its end: '价格(万)' with handle 1 looks for
  // "价格(万)最高", with handle 0 for "价格(万)最低".
  const el = panel(h)!.querySelector<HTMLElement>(`[role="slider"][aria-label="${slider}${handle ? '最高' : '最低'}"]`);
  if (!el) throw new Error(`no slider ${slider}`);
  // One key press per step, with the sign choosing the direction: -2 sends ArrowLeft twice, 0
  // sends nothing. The presses follow each other without a flush, so each has to build on the
  // value the previous one left, not on what is drawn.
  for (let i = 0; i < Math.abs(steps); i += 1) el.dispatchEvent(new KeyboardEvent('keydown', { key: steps > 0 ? 'ArrowRight' : 'ArrowLeft', bubbles: true }));
  await h.flush();
}
/**
 * These chips are looked up in the page rather than in the panel, so no menu has to be open.
 */
const labelChips = (h: Harness) => [...h.page().querySelectorAll<HTMLButtonElement>('.label-chips__chip')];

describe('used-car list: opening and every show', () => {
  it('asks for page 1 with limit 10 and the used-car variant; draws the rows with the footer', async () => {
    const h = await openUsed('', {}, { storage: { city: '杭州市' } });
    expect(listCalls(h)).toHaveLength(1);
    // Compares the whole query: filters that are not set go out as empty strings instead of being
    // dropped, and the city comes from storage.
    expect(lastQuery(h)).toEqual({
      page: '1',
      limit: '10',
      minMoney: '',
      maxMoney: '',
      brandName: '',
      isRecommend: '',
      city: '杭州市',
      minCarYear: '',
      maxCarYear: '',
      label: '',
      moneySort: '',
      kilometersSort: '',
      carYearSort: '',
      minKilometers: '',
      maxKilometers: '',
      carTypeIds: '',
    });
    expect(barTitles(h)).toEqual(['默认排序', '品牌', '价格', '车龄/里程']);
    expect(rowTitles(h)).toHaveLength(10);
    expect(footerText(h)).toBe('加载更多');
    // the menus' data: the brand page, three ranges and the chips
    expect(h.backend.last('app/brand/getBrandList')?.query).toEqual({ page: '1', limit: '10' });
    // Sorted because the three range requests may be sent in any order; only their types matter.
    expect(h.backend.calls('app/screenMoney/getScreenMoneyList').map((r) => r.query.type).sort()).toEqual(['1', '2', '3']);
    expect(labelChips(h).map((c) => c.textContent?.trim())).toEqual(['准新车', '练手好车', '新能源']);
  });

  it('restarts at page 1 on every show, with the choices made so far', async () => {
    // 35 cars make pages of 10, 10, 10 and 5, so two scrolls reach page 3 with 30 rows and still
    // leave more to load.
    const h = await openUsed('', { cars: 35 });
    await openMenu(h, 0);
    await tapChip(h, '里程最少');
    await scrollToBottom(h);
    await scrollToBottom(h);
    expect(lastQuery(h)).toMatchObject({ page: '3', kilometersSort: '2' });
    expect(rowTitles(h)).toHaveLength(30);
    // a car opened and closed again
    await tap(h.page().querySelector<HTMLElement>('.car-row')!);
    expect(h.stackPaths().at(-1)).toBe(DETAIL);
    // Going back shows the list again, and that show is what triggers the reload.
    h.nav.back(1);
    await h.flush();
    expect(lastQuery(h)).toMatchObject({ page: '1', kilometersSort: '2' });
    // Ten rows, not forty: the reloaded first page replaces the rows gathered before instead of
    // being added to them.
    expect(rowTitles(h)).toHaveLength(10);
  });

  it('the last page says "没有更多了" and the bottom then asks for nothing', async () => {
    const h = await openUsed('', { cars: 15 });
    await scrollToBottom(h);
    expect(footerText(h)).toBe('没有更多了');
    await scrollToBottom(h);
    // 15 cars fill page 1 with 10 rows and page 2 with 5. Two calls in total mean that the second
    // scroll sent nothing.
    expect(listCalls(h)).toHaveLength(2);
  });

  it('no rows: the empty state with its default text', async () => {
    const h = await openUsed('', { cars: 0 });
    expect(h.page().textContent).toContain('期待更新～');
    // With no rows the footer is not drawn at all, so the empty text does not stand beside
    // "没有更多了".
    expect(footerText(h)).toBeNull();
  });

  it('a row opens the car detail with its carId only, for a signed-out viewer too', async () => {
    const h = await openUsed();
    // Index 2 is the third row, and its carId is '3'. The exact comparison below also rules out
    // further parameters.
    await tap(h.page().querySelectorAll<HTMLElement>('.car-row')[2]);
    expect(h.top()?.path).toBe(DETAIL);
    expect(h.top()?.query).toEqual({ carId: '3' });
  });

  it.each([
    ['a member', MEMBER],
    ['a plain user', PLAIN],
  ])('%s sees "**" for every trade price', async (_who, rec) => {
    const h = await openUsed('', { cars: 3 }, { storage: signedIn(rec) });
    expect(tradeTexts(h)).toEqual(['同行价：**万', '同行价：**万', '同行价：**万']);
  });
});

describe('used-car list: the opening query', () => {
  it('maxMoney=0&minMoney=30 titles "30万以上", sends 30 and 0, and the price panel still highlights "不限价格"', async () => {
    const h = await openUsed('maxMoney=0&minMoney=30&isFirst=1');
    expect(barTitles(h)[2]).toBe('30万以上');
    // A maximum of 0 stands for "no upper limit" and is sent as '0', unlike an unset bound, which
    // is sent empty.
    expect(lastQuery(h)).toMatchObject({ minMoney: '30', maxMoney: '0' });
    await openMenu(h, 2);
    // The highlighted chip follows the choice made in the panel, not the opening query, so it
    // stays on the first entry although a "30万以上" chip exists.
    expect(chipOn(h)).toEqual(['不限价格']);
  });

  it('a price that is no figure is left out and the user is told', async () => {
    // The two bounds stand or fall together: minMoney=5 is a proper figure, yet it is dropped
    // along with 'abc'.
    const h = await openUsed('maxMoney=abc&minMoney=5');
    expect(barTitles(h)[2]).toBe('价格');
    expect(lastQuery(h)).toMatchObject({ minMoney: '', maxMoney: '' });
    expect(h.toastTexts()).toContain('价格条件有误，已显示全部价格');
  });

  it('labes and labelIndex: the label is sent and its chip shows selected at that index; a second tap lets it go', async () => {
    const h = await openUsed('labes=练手好车&labelIndex=1&isFirst=1');
    expect(lastQuery(h).label).toBe('练手好车');
    expect(labelChips(h).map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // the chips were asked for at load, not again on the show while a label is selected
    expect(h.backend.calls('app/dict/getDictList')).toHaveLength(1);
    // Tapping the selected chip clears the label and reloads from page 1; tapping another chip, as
    // below, moves the selection there.
    await tap(labelChips(h)[1]);
    expect(lastQuery(h)).toMatchObject({ page: '1', label: '' });
    await tap(labelChips(h)[2]);
    expect(lastQuery(h).label).toBe('新能源');
    expect(labelChips(h).map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'true']);
  });

  it('a label chip whose index is not the one given is flagged but not shown selected', async () => {
    // "练手好车" sits at index 1 but the address says 0. A chip shows as selected only when both text
    // and index agree, while the label filter is sent either way.
    const h = await openUsed('labes=练手好车&labelIndex=0');
    expect(lastQuery(h).label).toBe('练手好车');
    expect(labelChips(h).map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false', 'false']);
  });
});

describe('used-car list: the menus', () => {
  it('"价格最高" sends moneySort 1 and closes the menu while the title stays "默认排序"; "默认排序" clears it', async () => {
    const h = await openUsed('', { cars: 35 });
    // Loads page 2 first, so that page '1' in the next query proves that a new sorting starts
    // over.
    await scrollToBottom(h);
    await openMenu(h, 0);
    expect(panelChips(h).map((c) => c.textContent?.trim())).toEqual(['默认排序', '价格最低', '价格最高', '里程最少', '车龄最短']);
    await tapChip(h, '价格最高');
    expect(lastQuery(h)).toMatchObject({ page: '1', moneySort: '1', kilometersSort: '', carYearSort: '' });
    expect(panel(h)).toBeNull();
    expect(barTitles(h)[0]).toBe('默认排序');
    await openMenu(h, 0);
    // The bar title does not show the chosen sorting, so the highlighted chip is where the user
    // can see it.
    expect(chipOn(h)).toEqual(['价格最高']);
    await tapChip(h, '默认排序');
    expect(lastQuery(h).moneySort).toBe('');
  });

  it('a price chip applies without a fetch; the slider\'s "确定" titles low-high万 and sends the pair', async () => {
    const h = await openUsed();
    await openMenu(h, 2);
    expect(panelChips(h).map((c) => c.textContent?.trim())).toEqual(['不限价格', '5万以下', '5-10万', '30万以上']);
    // Counted before the tap so that the comparison isolates it: a price chip changes the title at
    // once, but the list waits for "确定".
    const before = listCalls(h).length;
    await tapChip(h, '5-10万');
    expect(listCalls(h)).toHaveLength(before);
    expect(barTitles(h)[2]).toBe('5-10万');
    // the slider spans the rows' bounds (5 to 30) and starts at the row's pair
    expect(panel(h)?.textContent).toContain('5-10万');
    // From the chip's pair 5 and 10, one step up on the low handle gives 6 and three on the high
    // one give 13, hence "6-13万".
    await nudge(h, '价格(万)', 0, 1);
    await nudge(h, '价格(万)', 1, 3);
    await pressInPanel(h, '确定');
    expect(barTitles(h)[2]).toBe('6-13万');
    expect(lastQuery(h)).toMatchObject({ page: '1', minMoney: '6', maxMoney: '13' });
    expect(panel(h)).toBeNull();
  });

  it('a one-sided price chip offers no slider; "确定" sends its bounds', async () => {
    const h = await openUsed();
    await openMenu(h, 2);
    await tapChip(h, '30万以上');
    // "30万以上" has 0 as its upper bound, which cannot serve as the high end of a slider, so only
    // the buttons are used.
    expect(panel(h)?.querySelector('[role="slider"]')).toBeNull();
    await pressInPanel(h, '确定');
    expect(barTitles(h)[2]).toBe('30万以上');
    expect(lastQuery(h)).toMatchObject({ minMoney: '30', maxMoney: '0' });
  });

  it('the age and mileage "确定" fills the four bounds; "重置" empties them, fetches and leaves the sliders', async () => {
    const h = await openUsed('', { cars: 35 });
    await openMenu(h, 3);
    // full spans: age 1 to 8 years, mileage 1 to 10
    expect(panel(h)?.textContent).toContain('1-8年');
    expect(panel(h)?.textContent).toContain('1-10万公里');
    // The high age goes from 8 to 6 and the low mileage from 1 to 3. The untouched handles are
    // sent as well, as 1 and 10.
    await nudge(h, '车龄(年)', 1, -2);
    await nudge(h, '里程(万公里)', 0, 2);
    await pressInPanel(h, '确定');
    expect(lastQuery(h)).toMatchObject({ page: '1', minCarYear: '1', maxCarYear: '6', minKilometers: '3', maxKilometers: '10' });
    expect(barTitles(h)[3]).toBe('车龄/里程');
    await scrollToBottom(h);
    // Loading further has to carry the applied bounds along, or page 2 would mix in cars outside
    // the filter.
    expect(lastQuery(h)).toMatchObject({ page: '2', maxCarYear: '6' });

    await openMenu(h, 3);
    expect(panel(h)?.textContent).toContain('1-6年');
    const before = listCalls(h).length;
    await pressInPanel(h, '重置');
    expect(listCalls(h)).toHaveLength(before + 1);
    expect(lastQuery(h)).toMatchObject({ page: '1', minCarYear: '', maxCarYear: '', minKilometers: '', maxKilometers: '' });
    await openMenu(h, 3);
    // Handle positions and applied bounds are separate state: after "重置" the query is empty while
    // the handles still read 1 to 6.
    expect(panel(h)?.textContent).toContain('1-6年');
  });

  it('the sliders start over at the full span when their rows arrive again on a show; the applied bounds stay', async () => {
    const h = await openUsed();
    await openMenu(h, 3);
    await nudge(h, '车龄(年)', 1, -2);
    await pressInPanel(h, '确定');
    // A show fetches the ranges again, which puts the handles back to 1-8, while the applied 1 to
    // 6 goes on filtering the list.
    await showAgain(h);
    expect(lastQuery(h)).toMatchObject({ minCarYear: '1', maxCarYear: '6' });
    await openMenu(h, 3);
    expect(panel(h)?.textContent).toContain('1-8年');
  });

  it('one panel at a time; a tap on the mask closes it', async () => {
    const h = await openUsed();
    await openMenu(h, 0);
    await openMenu(h, 2);
    expect(h.page().querySelectorAll('.used__panel')).toHaveLength(1);
    expect(bar(h)[2].getAttribute('aria-expanded')).toBe('true');
    await tap(h.page().querySelector<HTMLElement>('.used__mask')!);
    expect(panel(h)).toBeNull();
  });

  it.each([
    ['a range', { ranges: { 2: { code: 500, msg: '车龄区间加载失败' } } }, '车龄区间加载失败'],
    ['the label chips', { labels: { code: 500, msg: '标签加载失败' } }, '标签加载失败'],
  ])('%s answered with another code: the server\'s msg', async (_what, setup, msg) => {
    const h = await openUsed('', setup);
    expect(h.toastTexts()).toContain(msg);
    // A failed menu request costs only its own menu data; the ten rows still arrive.
    expect(rowTitles(h)).toHaveLength(10);
  });
});

describe('used-car list: brand and car types from the catalogue', () => {
  // Stands in for a visit to the picker. The answer callback writes storage as a choice there
  // would, and it has to run before going back, because the list reads the choice on the show that
  // follows.
  async function throughPicker(h: Harness, answer: (h: Harness) => void): Promise<void> {
    await tap(bar(h)[1]);
    expect(h.top()?.path).toBe(BRAND);
    expect(h.top()?.query).toEqual({ type: '2' });
    answer(h);
    h.nav.back(1);
    await h.flush();
  }

  it('the opening brand is sent and titled; a brand handed back sets both; "不限品牌" clears both; a plain show keeps both', async () => {
    const h = await openUsed('brandName=%E5%AE%9D%E9%A9%AC&isFirst=1');
    expect(barTitles(h)[1]).toBe('宝马');
    expect(lastQuery(h).brandName).toBe('宝马');

    await throughPicker(h, (x) => x.storage.set('brandName', '奔驰'));
    expect(barTitles(h)[1]).toBe('奔驰');
    expect(lastQuery(h)).toMatchObject({ page: '1', brandName: '奔驰' });

    await showAgain(h);
    expect(barTitles(h)[1]).toBe('奔驰');
    expect(lastQuery(h).brandName).toBe('奔驰');

    // back without a choice
    await throughPicker(h, () => undefined);
    // An untouched slot means "no new choice" and keeps the brand, whereas removing the slot, as
    // below, counts as choosing no brand.
    expect(barTitles(h)[1]).toBe('奔驰');
    expect(lastQuery(h).brandName).toBe('奔驰');

    await throughPicker(h, (x) => x.storage.remove('brandName'));
    expect(barTitles(h)[1]).toBe('品牌');
    expect(lastQuery(h).brandName).toBe('');
  });

  it("the home tab's brand slot is left as it was, and is not taken as this list's brand", async () => {
    // The home tab and this list share one storage key. The list lends the slot to the picker,
    // takes the answer out of it and puts the home tab's value back, so "奥迪" survives.
    const h = await openUsed('', {}, { storage: { brandName: '奥迪' } });
    expect(barTitles(h)[1]).toBe('品牌');
    expect(lastQuery(h).brandName).toBe('');
    await throughPicker(h, (x) => {
      // the picker finds this list's brand in the slot while it is open
      expect(x.storage.get('brandName')).toBe('');
      x.storage.set('brandName', '奔驰');
    });
    expect(lastQuery(h).brandName).toBe('奔驰');
    expect(h.storage.get('brandName')).toBe('奥迪');
  });

  it('car types handed over apply to the show that brings them, and are cleared on the next', async () => {
    const h = await openUsed();
    await throughPicker(h, (x) => {
      x.storage.set('brandName', '宝马');
      x.storage.set('carlist', [1010101, 1010102]);
    });
    expect(lastQuery(h)).toMatchObject({ carTypeIds: '1010101,1010102', brandName: '宝马' });
    // The slot is emptied once read, which limits the car types to this one show; the brand is
    // kept by the page and outlives it.
    expect(h.storage.get('carlist')).toBe('');
    await showAgain(h);
    expect(lastQuery(h)).toMatchObject({ carTypeIds: '', brandName: '宝马' });
  });

  it('a list reply with another code leaves the rows as they were', async () => {
    let fail = false;
    // Reads the flag on every request, so flipping it after opening affects only later ones.
    // Reporting the requested page as the last one keeps the list at a single page.
    const list = (req: { query: Record<string, string> }) =>
      fail ? { code: 500, msg: '系统繁忙' } : { code: 0, data: { records: [car(1), car(2)], pages: Number(req.query.page) } };
    const h = await openUsed('', { cars: list });
    fail = true;
    await showAgain(h);
    expect(rowTitles(h)).toEqual(['宝马 3系 款1', '宝马 3系 款2']);
  });
});
