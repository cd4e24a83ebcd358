// The brand → series → model → car-type pages: what they ask for, what they show, what they hand back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { button, field, tap, type, type Harness } from '../harness';
import { BELOW, BRAND, CAR_TYPES, FILTER, HOME, MODEL, OPENER, openPickers, row, rowNames, SERIES, ticks } from './kit';

// One test below installs fake timers; restoring them here, even after a failed assertion, keeps
// the later tests on real time.
afterEach(() => {
  vi.useRealTimers();
});

const brandCalls = (h: Harness) => h.backend.calls('app/brand/getBrandList');
/**
 * Gives the four urls from brand to car types, so slice(0, 2) stops at the series page and [3] is
 * the car-type page alone. Names have to be percent-encoded: 3%E7%B3%BB is 3系. The type is pasted
 * in as it is, so '' yields a url ending in "type=".
 */
const chainTo = (type: number | string) => [
  `${BRAND}?type=${type}`,
  `${SERIES}?brandId=1&brandName=${encodeURIComponent('宝马')}&type=${type}`,
  `${MODEL}?brandId=1&brandName=${encodeURIComponent('宝马')}&seriesId=101&seriesName=3%E7%B3%BB&type=${type}`,
  `${CAR_TYPES}?brandId=1&brandName=${encodeURIComponent('宝马')}&seriesId=101&seriesName=3%E7%B3%BB&modelsId=10101&modelsName=325Li&type=${type}`,
];

describe('brand picker', () => {
  it('asks for one page of 2000 brands; "#" is the first block and index entry, "b" joins "B"', async () => {
    const h = await openPickers([`${BRAND}?type=1`]);
    // Comparing the whole array also proves that a single request went out and that the type=1 of
    // the page's url is not passed on to the backend. Query values are compared as strings.
    expect(brandCalls(h).map((c) => c.query)).toEqual([{ page: '1', limit: '2000', name: '' }]);
    // Each block becomes a pair of heading and row names, so the order of the blocks and the order
    // inside them are both checked.
    const blocks = [...h.page().querySelectorAll('.brand__group')].map((g) => [g.querySelector('h2')!.textContent, [...g.querySelectorAll('.picker-row__name')].map((n) => n.textContent)]);
    expect(blocks).toEqual([
      ['#', ['smart']],
      ['A', ['奥迪']],
      ['B', ['宝马', '北京']],
      ['C', ['长安']],
    ]);
    // An attribute selector is used because the id itself contains "#", which an id selector would
    // accept only when escaped.
    expect(h.page().querySelector('[id="group-#"]')?.textContent).toBe('#');
    expect([...h.page().querySelectorAll('.brand__letter')].map((b) => b.textContent?.trim())).toEqual(['#', 'A', 'B', 'C']);
    // a brand without a logo shows the app's
    expect(row(h, 'smart').querySelector('img')!.getAttribute('src')).toMatch(/logo\.png$/);
    expect(row(h, '宝马').querySelector('img')!.getAttribute('src')).toBe('http://x/1.svg');
    // the overlay, without a text, while the brands are on their way
    expect(h.ui.loadingTitles).toEqual(['']);
    expect(h.ui.loading.visible).toBe(false);
  });

  it('searches on every change of the text; clearing it lists every brand again', async () => {
    const h = await openPickers([BRAND]);
    const search = field(h.page(), '请输入需要搜索的品牌');
    await type(search, '宝');
    expect(rowNames(h)).toEqual(['不限品牌', '宝马']);
    await type(search, '宝马');
    await type(search, '');
    // The first '' is the load on opening the page and the last one comes from clearing the field,
    // so clearing asks the backend again.
    expect(brandCalls(h).map((c) => c.query.name)).toEqual(['', '宝', '宝马', '']);
    // Six rows are the five brands plus "不限品牌", which is listed above them.
    expect(rowNames(h)).toHaveLength(6);
    await type(search, '不存在');
    expect(h.page().textContent).toContain('没有找到相关品牌');
  });

  it('drops the reply of a search the user has typed past', async () => {
    const pending: ((v: unknown) => void)[] = [];
    const h = await openPickers([BRAND]);
    // Each request parks its resolver in pending, so the test decides the order of the replies.
    // The record's name echoes the search text, 奥迪 giving 答奥迪, which shows whose reply is on the
    // page. It is installed after the page has opened, so the first load is not held.
    h.backend.on('app/brand/getBrandList', (req: RecordedRequest) => new Promise((resolve) => pending.push(() => resolve({ code: 0, data: { records: [{ brandId: 9, name: `答${req.query.name}`, initial: 'D' }], pages: 1 } }))));
    const search = field(h.page(), '请输入需要搜索的品牌');
    await type(search, '奥');
    await type(search, '奥迪');
    // The newer search, 奥迪, is answered first while 奥 is still open. The overlay has to go at this
    // point and not wait for the outdated request.
    pending[1](undefined);
    await h.flush();
    expect(rowNames(h)).toEqual(['不限品牌', '答奥迪']);
    expect(h.ui.loading.visible).toBe(false);
    // Now the reply for 奥 arrives late. If it were applied, the list would change to 答奥.
    pending[0](undefined);
    await h.flush();
    expect(rowNames(h)).toEqual(['不限品牌', '答奥迪']);
  });

  it('a refused load shows its msg, keeps the list and takes the overlay away', async () => {
    const h = await openPickers([BRAND]);
    // The refusal is set up only after the first load, so there are six rows on the page that can
    // be kept.
    h.backend.on('app/brand/getBrandList', { code: 500, msg: '品牌服务维护中' });
    await type(field(h.page(), '请输入需要搜索的品牌'), '宝');
    expect(h.toastTexts()).toEqual(['品牌服务维护中']);
    expect(rowNames(h)).toHaveLength(6);
    expect(h.ui.loading.visible).toBe(false);
  });

  it('"不限品牌" removes brandName and goes back 1, once for a double tap', async () => {
    const h = await openPickers([OPENER, `${BRAND}?type=2`], { storage: { brandName: '奥迪' } });
    const any = row(h, '不限品牌');
    // Both clicks run with no await between them, so the second one comes before the flush that
    // lets the navigation settle. A second step back would leave only BELOW on the stack.
    any.click();
    any.click();
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
    expect(h.storage.dump()).not.toHaveProperty('brandName');
  });

  it('a brand opens its series with brandId, brandName and type; a double tap opens one page', async () => {
    const h = await openPickers([`${BRAND}?type=2`]);
    const bmw = row(h, '宝马');
    bmw.click();
    bmw.click();
    await h.flush();
    // The stack is compared by path without the query, which is why BRAND matches although it was
    // opened with type=2.
    expect(h.stackPaths()).toEqual([BELOW, BRAND, SERIES]);
    expect(h.backend.last('app/series/getSeriesList')!.query).toEqual({ page: '1', limit: '20', brandId: '1' });
    expect(rowNames(h)).toEqual(['不限车系', '3系', '5系']);
    // coming back frees the page for the next tap
    h.nav.back(1);
    await h.flush();
    await tap(row(h, '奥迪'));
    // A double-tap guard still set from the first opening would leave the stack at BELOW and
    // BRAND.
    expect(h.stackPaths()).toEqual([BELOW, BRAND, SERIES]);
  });
});

describe('series and model pickers', () => {
  it('"不限车系" stores the brand and goes back 2, to the opener', async () => {
    // The slice puts the brand and series pages on top of the opener, so going back 2 lands
    // exactly on it.
    const h = await openPickers([OPENER, ...chainTo(1).slice(0, 2)]);
    await tap(row(h, '不限车系'));
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
    // The exact comparison also shows that no carlist is written on this way out.
    expect(h.storage.dump()).toEqual({ brandName: '宝马' });
  });

  it('a series opens its models with the brand from the row; a model opens its car types with every value', async () => {
    const h = await openPickers(chainTo(3).slice(0, 2));
    await tap(row(h, '3系'));
    expect(h.top()!.query).toMatchObject({ brandId: '1', seriesId: '101', type: '3' });
    expect(h.backend.last('app/models/getModelsList')!.query).toEqual({ page: '1', limit: '20', seriesId: '101' });
    // the model without a picture shows the app's logo
    const pics = [...h.page().querySelectorAll<HTMLImageElement>('.model__pic')].map((i) => i.getAttribute('src'));
    expect(pics[0]).toBe('http://x/325.png');
    expect(pics[1]).toMatch(/logo\.png$/);
    await tap(row(h, '325Li'));
    expect(h.stackPaths()).toEqual([BELOW, BRAND, SERIES, MODEL, CAR_TYPES]);
    expect(h.backend.last('app/models/getYearByModelsId')!.query).toEqual({ modelsId: '10101' });
  });

  it.each([SERIES, MODEL, CAR_TYPES])('%s without brandId says so and sends nothing', async (path) => {
    // The other parameters are present, so the missing brandId alone has to trigger the message.
    const h = await openPickers([`${path}?brandName=${encodeURIComponent('宝马')}&seriesId=101&modelsId=10101&type=1`]);
    expect(h.page().textContent).toContain('未选择品牌，请返回重新选择');
    // Only catalogue paths are filtered for, so unrelated requests made by the app do not fail the
    // test.
    expect(h.backend.requests.filter((r) => /series|models|carType/.test(r.path))).toEqual([]);
    expect(h.page().querySelector('.picker-row, [role="checkbox"]')).toBeNull();
  });

  it('pages on reaching the bottom while `pages` says more follow, then says "没有更多了"', async () => {
    const many = Array.from({ length: 25 }, (_, i) => ({ seriesId: 200 + i, name: `系${i}`, brandId: 1, brandName: '宝马' }));
    // Page 1 gets slice(0, 20) and page 2 gets slice(20, 40), which holds the remaining 5. The
    // handler goes in through before, so that it already answers when the series page is opened
    // below.
    const h = await openPickers([], { before: (x) => x.backend.on('app/series/getSeriesList', (req: RecordedRequest) => ({ code: 0, data: { records: many.slice((Number(req.query.page) - 1) * 20, Number(req.query.page) * 20), pages: 2 } })) });
    await h.open(chainTo(1)[1]);
    // 20 series plus the "不限车系" row make 21; the second page adds 5 and makes 26.
    expect(rowNames(h)).toHaveLength(21);
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(rowNames(h)).toHaveLength(26);
    // Page 2 of 2 is already loaded, so this third arrival at the bottom must not send a request.
    h.nav.reachBottom(h.top()!);
    await h.flush();
    expect(h.backend.calls('app/series/getSeriesList').map((c) => c.query.page)).toEqual(['1', '2']);
    expect(h.page().querySelector('.load-more')!.textContent?.trim()).toBe('没有更多了');
  });
});

describe('car-type picker', () => {
  it('shows the year tabs, "<year>全部" and the rows; ticks, select-all and a year change', async () => {
    const h = await openPickers(chainTo(1));
    const tabs = [...h.page().querySelectorAll<HTMLElement>('[role="tab"]')];
    expect(tabs.map((t) => [t.id, t.textContent?.trim(), t.getAttribute('aria-selected')])).toEqual([
      ['item0', '2024款', 'true'],
      ['item1', '2023款', 'false'],
    ]);
    expect(h.backend.last('app/carType/getCarTypeList')!.query).toEqual({ page: '1', limit: '20', modelsId: '10101', yeartype: '2024款' });
    expect(ticks(h).map((t) => [t.text, t.on])).toEqual([
      ['2024款全部', false],
      ['2024款 325Li 舒适型', false],
      ['2024款 325Li 豪华型', false],
      ['2024款 325Li 运动型', false],
    ]);
    await tap(ticks(h)[0].el);
    expect(ticks(h).every((t) => t.on)).toBe(true);
    // Unticking one row leaves the select-all box on: the box keeps its own state and is not
    // derived from the rows.
    await tap(ticks(h)[2].el);
    expect(ticks(h).map((t) => t.on)).toEqual([true, true, false, true]);
    // Because the box is still on, this tap turns it off and clears the rows instead of ticking
    // the missing one.
    await tap(ticks(h)[0].el);
    expect(ticks(h).map((t) => t.on)).toEqual([false, false, false, false]);
    // Select-all is switched on again so that the year change below starts from a ticked box and
    // ticked rows.
    await tap(ticks(h)[0].el);

    await tap(tabs[1]);
    expect(h.backend.last('app/carType/getCarTypeList')!.query).toMatchObject({ page: '1', yeartype: '2023款' });
    // the select-all box keeps its state; the new year's rows start unticked
    expect(ticks(h).map((t) => [t.text, t.on])).toEqual([
      ['2023款全部', true],
      ['2023款 325Li 舒适型', false],
    ]);
  });

  it('"确定" stores the brand and the ticked ids in list order; type 1 switches to the home tab', async () => {
    // The home tab asks for its car list once it is shown, so that endpoint needs a reply here.
    const h = await openPickers(chainTo(1), { before: (x) => x.backend.on('app/car/getCarList', { code: 0, data: { records: [], pages: 0 } }) });
    // The rows are tapped in reverse, 1010103 before 1010101, to tell list order from tap order.
    // Index 0 is the select-all box, so the first car type is at index 1.
    await tap(ticks(h)[3].el);
    await tap(ticks(h)[1].el);
    await tap(button(h.page(), '确定'));
    await h.flush();
    expect(h.stackPaths()).toEqual([HOME]);
    // the home tab takes the car types on its show, the brand stays
    expect(h.backend.last('app/car/getCarList')!.query).toMatchObject({ brandName: '宝马', carTypeIds: '1010101,1010103' });
    expect(h.storage.dump()).toEqual({ brandName: '宝马' });
  });

  it.each([2, 3])('type %s goes back exactly 4 pages; nothing ticked stores an empty carlist', async (t) => {
    // The stack is BELOW, OPENER and the four pickers. Going back 4 leaves the first two, and a
    // second step back from the double click would go past the opener.
    const h = await openPickers([OPENER, ...chainTo(t)]);
    const confirm = button(h.page(), '确定');
    confirm.click();
    confirm.click();
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
    // With nothing ticked the key is still written, as an empty array.
    expect(h.storage.dump()).toEqual({ brandName: '宝马', carlist: [] });
  });

  // %j prints the empty string as "" in the test title, so that row stays recognisable.
  it.each(['', '5'])('type %j stores the keys and stays', async (t) => {
    const h = await openPickers(chainTo(t));
    await tap(ticks(h)[2].el);
    await tap(button(h.page(), '确定'));
    expect(h.top()!.path).toBe(CAR_TYPES);
    // The ids are stored as an array of numbers; the comma-joined text appears only in the home
    // tab's request.
    expect(h.storage.dump()).toEqual({ brandName: '宝马', carlist: [1010102] });
  });

  it('no car types for the first year: "暂无车辆，请重新选择" and back to the models 2000 ms later', async () => {
    // The fake clock has to be in place before the page starts its 2000 ms timer, or advancing the
    // time would not fire it.
    vi.useFakeTimers();
    const h = await openPickers(chainTo(1).slice(0, 3));
    await tap(row(h, '330Li'));
    expect(h.toastTexts()).toEqual(['暂无车辆，请重新选择']);
    expect(h.backend.last('app/carType/getCarTypeList')!.query).toMatchObject({ modelsId: '10102', yeartype: '2025款' });
    // One millisecond short of the delay the page must still be there; the next one completes it.
    vi.advanceTimersByTime(1999);
    expect(h.top()!.path).toBe(CAR_TYPES);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, BRAND, SERIES, MODEL]);
  });

  it('no years: the car types are asked for without yeartype; a refused year list shows its msg and a retry', async () => {
    const h = await openPickers([], { before: (x) => x.backend.on('app/models/getYearByModelsId', { code: 0, data: [] }) });
    await h.open(chainTo(1)[3]);
    expect(h.backend.last('app/carType/getCarTypeList')!.query).toEqual({ page: '1', limit: '20', modelsId: '10101' });
    expect(h.page().querySelector('[role="tab"]')).toBeNull();

    h.backend.on('app/models/getYearByModelsId', { code: 500, msg: '年款查询失败' });
    // Opening the page again makes it ask for the years anew, this time with the refusal in place.
    await h.open(chainTo(1)[3]);
    expect(h.toastTexts()).toContain('年款查询失败');
    h.backend.on('app/models/getYearByModelsId', { code: 0, data: ['2024款'] });
    await tap(button(h.page(), '加载失败，点击重试'));
    // The select-all text contains the year, so it proves that the retry loaded the years and then
    // went on to the car types.
    expect(ticks(h).map((t) => t.text)[0]).toBe('2024款全部');
  });

  it('a chain from the advanced filter ends back on it, which shows the brand', async () => {
    const h = await openPickers([FILTER]);
    await tap(button(h.page(), '请选择品牌系'));
    expect(h.top()!.url).toBe(`${BRAND}?type=2`);
    await tap(row(h, '宝马'));
    await tap(row(h, '3系'));
    await tap(row(h, '325Li'));
    await tap(ticks(h)[1].el);
    await tap(button(h.page(), '确定'));
    // The filter opened the chain with type=2, so confirming goes back 4 pages, from the car types
    // to the filter.
    expect(h.stackPaths()).toEqual([BELOW, FILTER]);
    expect(h.page().querySelector('.filter__brand')!.textContent?.trim()).toBe('宝马');
    // the filter took brandName; the car types wait for the next page that reads them
    expect(h.storage.dump()).toEqual({ carlist: [1010101] });
  });
});
