// The free valuation request: the catalogue sheets and their guards, the place with its region, the
// checks, saving a new and an edited request, and the switch to the my tab.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakePlaces, type FakePlaces, type RecordedRequest } from '@/platform/fakes';
import { button, field, tap, type, type Harness } from '../harness';
import { BELOW, MY_TAB, openOnTop, paged } from './kit';

const FORM = '/my/publish/guzhi';
const BRANDS = 'app/brand/getBrandList';
const SERIES = 'app/series/getSeriesList';
const MODELS = 'app/models/getModelsList';
const CAR_TYPES = 'app/carType/getCarTypeList';
const CITY = 'app/Login/selectCity';
const DAYS = 'app/common/type/310';
const READ = 'app/carValuation/getCarValuationById';
const SAVE = 'app/carValuation/saveCarValuation';

/**
 * The ids come from the page number, so rows never clash between pages: page 3 gives 品牌3a with id
 * 30 and 品牌3b with id 31. A test can therefore tell from a brandId which page a row came from. A
 * non-empty `name` gives one row whose name ends in the searched text, while the page count stays
 * 3.
 */
const brandPage = (req: RecordedRequest) => {
  const p = Number(req.query.page);
  const rows = [`品牌${p}a`, `品牌${p}b`].map((name, i) => ({ brandId: p * 10 + i, name, logo: '' }));
  return paged(req.query.name ? [{ brandId: 1, name: `宝马${req.query.name}`, logo: '' }] : rows, 3);
};
/**
 * Series 101 leads on to the model rows, while 102 is the one the model handler in `openForm`
 * answers with an empty list. Changing either id breaks that link.
 */
const SERIES_ROWS = [
  { seriesId: 101, id: 101, name: '3系' },
  { seriesId: 102, id: 102, name: '5系' },
];
const MODEL_ROWS = [{ modelsId: 10101, id: 10101, name: '325Li' }];
/**
 * `gearbox` and `driveMode` go out under other names on saving, as `transmission` and
 * `drivingMethod`, so these two values reappear in the expected body of the save test.
 */
const CAR_TYPE_ROWS = [{ carTypeId: 5001, carName: '2021款 M运动套装', gearbox: '自动', driveMode: '后驱' }];
/**
 * The address says 下城区 but the lookup's reply says 西湖区. A saved district of 西湖区 therefore shows
 * that the region came from the lookup and not from the address text.
 */
const PLACE = { name: '西湖文化广场', address: '浙江省杭州市下城区西湖文化广场', latitude: 30.28, longitude: 120.16 };

/**
 * Each `openForm` puts a new fake here, so a test may set `places.next` only after the form is
 * open; anything set earlier is lost with the old object.
 */
let places: FakePlaces;

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `query` is appended as it stands and must bring its own "?". `before` runs after the default
 * replies are registered and before the form opens, so a test can replace a default, such as the
 * car types with a refusal, in time for the first request.
 */
async function openForm(query = '', before?: (h: Harness) => void): Promise<Harness> {
  return openOnTop(`${FORM}${query}`, {
    before: (h) => {
      h.backend.on(DAYS, { code: 0, data: { value: '3' } });
      h.backend.on(BRANDS, brandPage);
      h.backend.on(SERIES, (req: RecordedRequest) => paged(req.query.brandId === '77' ? [] : SERIES_ROWS, 1));
      // Query values reach the handlers as strings, so the comparison is with '102' and not with
      // the number in `SERIES_ROWS`.
      h.backend.on(MODELS, (req: RecordedRequest) => paged(req.query.seriesId === '102' ? [] : MODEL_ROWS, 1));
      h.backend.on(CAR_TYPES, paged(CAR_TYPE_ROWS, 1));
      h.backend.on(CITY, { code: 0, data: { province: '浙江省', city: '杭州市', district: '西湖区' } });
      h.backend.on(SAVE, { code: 0 });
      places = fakePlaces(PLACE);
      installPlatform({ places });
      before?.(h);
    },
  });
}

/**
 * The search covers the whole document, not just the top page's element. The `!` hides a missing
 * sheet from the type checker, so a wrong title shows up as a null error at the next use.
 */
const sheet = (title: string) => document.querySelector<HTMLElement>(`.cat-sheet[aria-label="${title}"]`)!;
/**
 * Not being in the document and being there with `display: none` both count as not shown. A closed
 * sheet may stay in the document, so finding the element alone would prove nothing.
 */
const sheetShown = (title: string) => {
  const s = document.querySelector<HTMLElement>(`.cat-sheet[aria-label="${title}"]`);
  return !!s && s.style.display !== 'none';
};
const sheetRows = (title: string) => [...sheet(title).querySelectorAll<HTMLElement>('.cat-sheet__row')];
/**
 * The name must match in full, so '3系' can't pick a longer name that contains it. Whether the
 * sheet is visible isn't checked here; tests that care use `sheetShown`.
 */
async function pickRow(h: Harness, title: string, name: string): Promise<void> {
  const row = sheetRows(title).find((r) => r.querySelector('.cat-sheet__name')?.textContent === name);
  if (!row) throw new Error(`no row "${name}" in "${title}"`);
  await tap(row);
}
/** Scrolls a sheet's list away from its end and back to it, as a finger does. */
async function scrollToEnd(h: Harness, title: string): Promise<void> {
  const box = sheet(title).querySelector<HTMLElement>('.cat-sheet__scroll')!;
  // A test DOM does no layout, so the sizes that decide "at the end" are supplied by hand. With a
  // height of 1000 and 400 visible, the end is at 600. `configurable` lets a later call on the
  // same list define them again.
  Object.defineProperty(box, 'scrollHeight', { value: 1000, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 400, configurable: true });
  // At 0 there are 600 left to scroll and at 600 there are none. Starting from 0 makes each call a
  // fresh arrival at the end, even when the list was left there by the call before.
  for (const top of [0, 600]) {
    box.scrollTop = top;
    box.dispatchEvent(new Event('scroll'));
  }
  await h.flush();
}
/**
 * `text` is read once, at the time of the call, so a test has to call this again after a pick to
 * see the new value.
 */
const rowOf = (h: Harness, label: string) => {
  const row = [...h.page().querySelectorAll('.pick-row')].find((r) => r.querySelector('.pick-row__label')?.textContent === label)!;
  return { text: row.querySelector('.pick-row__text')!.textContent, button: row.querySelector<HTMLElement>('button')! };
};
const tapRow = (h: Harness, label: string) => tap(rowOf(h, label).button);

/** Brand, series, model and car type, as a user picks them. */
async function pickChain(h: Harness): Promise<void> {
  // The order is fixed, because each sheet refuses to open without the pick above it. Row labels
  // and sheet titles differ in places: the row 品牌 opens the sheet 品牌名称, but 详细车系 names both. The
  // picks end up as ids 10, 101, 10101 and 5001.
  await tapRow(h, '品牌');
  await pickRow(h, '品牌名称', '品牌1a');
  await tapRow(h, '详细车系');
  await pickRow(h, '详细车系', '3系');
  await tapRow(h, '详细车型');
  await pickRow(h, '车型名称', '325Li');
  await tapRow(h, '详细车辆');
  await pickRow(h, '车辆名称', '2021款 M运动套装');
}

async function pickDate(h: Harness): Promise<void> {
  await tapRow(h, '上牌时间');
  // No day is tapped, so the calendar's preselected day is confirmed. The save test relies on that
  // being today.
  await tap(document.querySelector<HTMLElement>('.van-calendar__confirm')!);
}

describe('opening the form', () => {
  it('asks for the working days and the first brand page under "加载中..."', async () => {
    const h = await openForm();
    expect(h.backend.calls(BRANDS).map((r) => r.query)).toEqual([{ page: '1', limit: '100', name: '' }]);
    expect(h.backend.calls(DAYS)).toHaveLength(1);
    expect(h.backend.calls(READ)).toEqual([]);
    // Several requests run on opening, yet the loading title appears once, and the next check
    // makes sure it was taken down again.
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(['品牌', '详细车系', '详细车型', '详细车辆', '选择区域', '上牌时间'].map((l) => rowOf(h, l).text)).toEqual([
      '请选择品牌',
      '请选择车系',
      '请选择车型',
      '请选择车辆',
      '请选择区域',
      '请选择上牌时间',
    ]);
    expect(field(h.page(), '请填入行驶里程(万公里)')).toBeTruthy();
  });

  // None of these is a plain whole number. The second decodes to "31&31", so it begins with digits
  // that a lenient parse would accept, and 3.1 is a number but not an id.
  it.each([['abc'], ['31%2631'], ['3.1']])('with valuationId=%s loads nothing and shows the empty state', async (id) => {
    const h = await openForm(`?valuationId=${id}`);
    // All three paths must be untouched, the catalogue and working days included, so the id is
    // judged before any request goes out.
    expect([BRANDS, DAYS, READ].flatMap((p) => h.backend.calls(p))).toEqual([]);
    expect(h.page().querySelector('.empty')).not.toBeNull();
  });
});

describe('the catalogue sheets', () => {
  it('the brand sheet pages to its end; a brand loads its first series page without opening that sheet', async () => {
    const h = await openForm();
    await tapRow(h, '品牌');
    expect(sheetShown('品牌名称')).toBe(true);
    await scrollToEnd(h, '品牌名称');
    await scrollToEnd(h, '品牌名称');
    await scrollToEnd(h, '品牌名称');
    // Page 1 is asked for twice, once when the form opens and once when the sheet does. The first
    // two scrolls bring pages 2 and 3; the third asks for nothing, since page 3 is the last.
    expect(h.backend.calls(BRANDS).map((r) => r.query.page)).toEqual(['1', '1', '2', '3']);
    expect(sheet('品牌名称').querySelector('.load-more')?.textContent?.trim()).toBe('没有更多了');

    await pickRow(h, '品牌名称', '品牌3b');
    expect(rowOf(h, '品牌').text).toBe('品牌3b');
    expect(sheetShown('品牌名称')).toBe(false);
    // 品牌3b is the second row of page 3, so its id is 3 * 10 + 1 = 31. Rows appended by scrolling
    // must keep their own ids for this to hold.
    expect(h.backend.last(SERIES)!.query).toEqual({ brandId: '31', page: '1', limit: '100' });
    expect(sheetShown('详细车系')).toBe(false);

    await tapRow(h, '详细车系');
    await pickRow(h, '详细车系', '3系');
    await tapRow(h, '详细车型');
    expect(h.backend.last(MODELS)!.query).toEqual({ page: '1', limit: '100', seriesId: '101' });
    await pickRow(h, '车型名称', '325Li');
    await tapRow(h, '详细车辆');
    expect(h.backend.last(CAR_TYPES)!.query).toEqual({ page: '1', limit: '100', modelsId: '10101' });
  });

  it('the search asks for page 1 on every change of its text', async () => {
    const h = await openForm();
    await tapRow(h, '品牌');
    const search = field(sheet('品牌名称'), '请输入需要搜索的品牌');
    await type(search, '宝');
    await type(search, '宝马');
    // The first two entries are the form and the sheet opening. Each change of text then adds
    // exactly one request, always from page 1, because page numbers of the old text mean nothing
    // for the new one.
    expect(h.backend.calls(BRANDS).map((r) => [r.query.page, r.query.name])).toEqual([
      ['1', ''],
      ['1', ''],
      ['1', '宝'],
      ['1', '宝马'],
    ]);
    // The fake puts 宝马 before the searched text, so searching 宝马 gives 宝马宝马. A single row also
    // shows that a search replaces the earlier rows instead of adding to them.
    expect(sheetRows('品牌名称').map((r) => r.textContent?.trim())).toEqual(['宝马宝马']);
    // opening it again starts from an empty text
    h.backend.calls(BRANDS).splice(0);
    await tap(sheet('品牌名称').querySelector<HTMLElement>('.cat-sheet__close')!);
    await tapRow(h, '品牌');
    expect(h.backend.last(BRANDS)!.query.name).toBe('');
    expect(field(sheet('品牌名称'), '请输入需要搜索的品牌').value).toBe('');
  });

  it('each sheet needs the pick above it first', async () => {
    const h = await openForm();
    await tapRow(h, '详细车系');
    await tapRow(h, '详细车型');
    await tapRow(h, '详细车辆');
    // With nothing picked, each row names the pick directly above it, not the first one missing in
    // the chain. The zero counts below show that this is decided before a request is made.
    expect(h.toastTexts()).toEqual(['请选择品牌', '请选择车系', '请选择车型']);
    expect([SERIES, MODELS, CAR_TYPES].map((p) => h.backend.calls(p).length)).toEqual([0, 0, 0]);
  });

  it('an empty model list clears the series with "当前类目下暂无车辆，请重新选择"', async () => {
    const h = await openForm();
    await tapRow(h, '品牌');
    await pickRow(h, '品牌名称', '品牌1a');
    await tapRow(h, '详细车系');
    // 5系 is series 102, whose model list is empty in the default replies.
    await pickRow(h, '详细车系', '5系');
    expect(rowOf(h, '详细车系').text).toBe('5系');
    await tapRow(h, '详细车型');
    expect(h.toastTexts()).toEqual(['当前类目下暂无车辆，请重新选择']);
    expect(rowOf(h, '详细车系').text).toBe('请选择车系');
    // back to the series as they were, without asking again
    const asked = h.backend.calls(SERIES).length;
    await tap(button(sheet('车型名称'), '返回车系'));
    expect(sheetShown('车型名称')).toBe(false);
    expect(sheetShown('详细车系')).toBe(true);
    expect(h.backend.calls(SERIES)).toHaveLength(asked);
  });

  it('a new brand after a whole chain keeps the car type shown until a new series is picked', async () => {
    const h = await openForm();
    await pickChain(h);
    await tapRow(h, '品牌');
    await pickRow(h, '品牌名称', '品牌1b');
    // A new brand resets the series and model but leaves the old car type in its row. Only the
    // next series pick resets it, as the last check shows, so the two resets must not be merged
    // into one.
    expect(['详细车系', '详细车型', '详细车辆'].map((l) => rowOf(h, l).text)).toEqual(['请选择车系', '请选择车型', '2021款 M运动套装']);
    await tapRow(h, '详细车系');
    await pickRow(h, '详细车系', '3系');
    expect(rowOf(h, '详细车辆').text).toBe('请选择车辆');
  });

  it('the car-type sheet opens only with its list', async () => {
    // This replaces the default car type reply before the form opens; the three sheets above it
    // still answer normally, so the chain can be walked down to the failing step.
    const h = await openForm('', (x) => x.backend.on(CAR_TYPES, { code: 500, msg: '车型服务维护中' }));
    await tapRow(h, '品牌');
    await pickRow(h, '品牌名称', '品牌1a');
    await tapRow(h, '详细车系');
    await pickRow(h, '详细车系', '3系');
    await tapRow(h, '详细车型');
    await pickRow(h, '车型名称', '325Li');
    await tapRow(h, '详细车辆');
    expect(sheetShown('车辆名称')).toBe(false);
    expect(h.toastTexts()).toEqual(['车型服务维护中']);
  });
});

describe('the region', () => {
  it('the picked place is looked up; a failed lookup keeps the region and takes the new position', async () => {
    const h = await openForm();
    await tapRow(h, '选择区域');
    expect(h.backend.last(CITY)!.query).toEqual({ lat: '30.28', lng: '120.16' });
    // The row shows the province and city only. The district is kept too, but it can be seen only
    // in the saved body.
    expect(rowOf(h, '选择区域').text).toBe('浙江省 杭州市');

    // The second place has its own coordinates, so the save below can tell which position was
    // kept.
    places.next = { ...PLACE, latitude: 31.2, longitude: 121.4 };
    h.backend.on(CITY, { code: 500, msg: '定位服务异常' });
    await tapRow(h, '选择区域');
    expect(rowOf(h, '选择区域').text).toBe('浙江省 杭州市');
    // The position isn't shown anywhere in the rows checked here, so the rest of the form is
    // filled in and submitted just to read it from the request.
    await pickChain(h);
    await type(field(h.page(), '请填入行驶里程(万公里)'), '5');
    await pickDate(h);
    await tap(button(h.page(), '提交'));
    // The mix is intended: the coordinates belong to the second place, while the province, city
    // and district are still those of the first lookup.
    expect(h.backend.last(SAVE)!.body).toMatchObject({ lat: '31.2', lng: '121.4', province: '浙江省', city: '杭州市', district: '西湖区' });
  });

  it('a place without coordinates changes nothing and says so', async () => {
    const h = await openForm();
    places.next = { ...PLACE, latitude: null, longitude: null };
    await tapRow(h, '选择区域');
    // Missing coordinates are caught before the lookup, so no request with empty `lat` and `lng`
    // goes out.
    expect(h.backend.calls(CITY)).toEqual([]);
    expect(h.toastTexts()).toEqual(['未能获取该位置的坐标，请重新选择']);
  });
});

describe('submitting', () => {
  it('runs the checks in order and sends nothing until all pass', async () => {
    const h = await openForm();
    // Each submit comes after one more part is filled in, so each stops at the next check: brand,
    // region, mileage, date. One toast per submit shows that the first failing check ends the run.
    await tap(button(h.page(), '提交'));
    await pickChain(h);
    await tap(button(h.page(), '提交'));
    await tapRow(h, '选择区域');
    await tap(button(h.page(), '提交'));
    // The mileage is free text: '5万' passes the check, and the next complaint is about the date.
    await type(field(h.page(), '请填入行驶里程(万公里)'), '5万');
    await tap(button(h.page(), '提交'));
    expect(h.toastTexts()).toEqual(['请选择车辆品牌', '请选择区域', '请输入行驶里程', '请选择上牌时间']);
    expect(h.backend.calls(SAVE)).toEqual([]);
  });

  it('saves a new request once, says when to look, and opens the my tab after 2000 ms', async () => {
    // The fake clock has to be in place before the form opens, so that the delay started after the
    // save runs on it.
    vi.useFakeTimers();
    const h = await openForm();
    await pickChain(h);
    await tapRow(h, '选择区域');
    await type(field(h.page(), '请填入行驶里程(万公里)'), '5万');
    await pickDate(h);
    const submit = button(h.page(), '提交');
    // Two direct clicks with no waiting between them put the second one before the save's reply.
    // `tap` is awaited and could let the reply in first, which would test something else.
    submit.click();
    submit.click();
    await h.flush();
    expect(h.backend.calls(SAVE)).toHaveLength(1);
    const today = new Date();
    // The date is built from local parts, as a UTC string could name another day near midnight.
    // Months count from 0, hence the + 1, and padding turns 6 and 5 into "06" and "05".
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(h.backend.last(SAVE)!.contentType).toBe('application/json');
    // The whole body is compared, so an extra field fails the test as well as a missing one. Ids
    // and coordinates are sent as strings although the catalogue and place give numbers, and a new
    // request has an empty `valuationId`.
    expect(h.backend.last(SAVE)!.body).toEqual({
      valuationId: '',
      brandId: '10',
      brandName: '品牌1a',
      seriesId: '101',
      seriesName: '3系',
      modelsId: '10101',
      modelsName: '325Li',
      carTypeId: '5001',
      carTypeName: '2021款 M运动套装',
      transmission: '自动',
      drivingMethod: '后驱',
      lat: '30.28',
      lng: '120.16',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      kilometers: '5万',
      licenseTime: date,
      remark: '',
    });
    // The 3 before 工作日 is the value of the working days reply, not fixed text.
    expect(h.ui.lastToast()).toEqual({ title: '提交成功,请在3工作日在我的估值查看！', icon: 'none', duration: 3000 });
    // Stopping 1 ms short shows that the form is still there for the whole delay; the next
    // millisecond triggers the switch.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.stackPaths()).toEqual([BELOW, FORM]);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.top()!.path).toBe(MY_TAB);
  });

  it('an edit sends back every field it read, the unshown ones as they were', async () => {
    vi.useFakeTimers();
    // Ids and coordinates are numbers here, as a server may send them. The last four fields have
    // no row in the form, yet must survive the edit.
    const stored = {
      valuationId: 34,
      brandId: 10,
      brandName: '品牌1a',
      seriesId: 101,
      seriesName: '3系',
      modelsId: 10101,
      modelsName: '325Li',
      carTypeId: 5001,
      carTypeName: '2021款 M运动套装',
      transmission: '自动',
      drivingMethod: '后驱',
      lat: 30.27,
      lng: 120.15,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      kilometers: '3.5',
      licenseTime: '2021-06-18',
      remark: '',
      status: 3,
      price: null,
      examineRemarks: '信息不符',
      createTime: '2026-12-02 08:45:00',
    };
    const h = await openForm('?valuationId=34', (x) => x.backend.on(READ, { code: 0, data: stored }));
    expect(h.backend.last(READ)!.query).toEqual({ valuationId: '34' });
    expect(h.ui.loading.visible).toBe(false);
    expect(['品牌', '详细车辆', '选择区域', '上牌时间'].map((l) => rowOf(h, l).text)).toEqual(['品牌1a', '2021款 M运动套装', '浙江省 杭州市', '2021-06-18']);
    // the request's brand is the one marked
    await tapRow(h, '品牌');
    // The mark follows the stored `brandId` 10, which is the first row of page 1 in `brandPage`.
    expect(sheetRows('品牌名称').filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent?.trim())).toEqual(['品牌1a']);
    await tap(sheet('品牌名称').querySelector<HTMLElement>('.cat-sheet__close')!);

    await type(field(h.page(), '请填入行驶里程(万公里)'), '4');
    await tap(button(h.page(), '提交'));
    // The overrides must come after the spread. Ids and coordinates turn into strings and the
    // mileage changes, while `status` stays the number 3 and `price` stays null.
    expect(h.backend.last(SAVE)!.body).toEqual({
      ...stored,
      valuationId: '34',
      brandId: '10',
      seriesId: '101',
      modelsId: '10101',
      carTypeId: '5001',
      lat: '30.27',
      lng: '120.15',
      kilometers: '4',
    });
    await vi.advanceTimersByTimeAsync(2000);
    await h.flush();
    expect(h.top()!.path).toBe(MY_TAB);
  });

  it('a refused save shows the server\'s msg and keeps the form, and may be sent again', async () => {
    const h = await openForm('', (x) => x.backend.on(SAVE, { code: 500, msg: '请完善估值信息' }));
    await pickChain(h);
    await tapRow(h, '选择区域');
    await type(field(h.page(), '请填入行驶里程(万公里)'), '5');
    await pickDate(h);
    await tap(button(h.page(), '提交'));
    expect(h.toastTexts()).toEqual(['请完善估值信息']);
    expect(rowOf(h, '详细车辆').text).toBe('2021款 M运动套装');
    // The block on double submits has to end with a refusal; otherwise this second tap would send
    // nothing and the count would stay at 1.
    await tap(button(h.page(), '提交'));
    expect(h.backend.calls(SAVE)).toHaveLength(2);
    expect(h.stackPaths()).toEqual([BELOW, FORM]);
  });

  it('without the working days the toast has nothing between its two parts', async () => {
    const h = await openForm('', (x) => x.backend.on(DAYS, { code: 500 }));
    await pickChain(h);
    await tapRow(h, '选择区域');
    await type(field(h.page(), '请填入行驶里程(万公里)'), '5');
    await pickDate(h);
    await tap(button(h.page(), '提交'));
    // This is the only toast, so the failed working days request is passed over silently and
    // doesn't stop the save.
    expect(h.toastTexts()).toEqual(['提交成功,请在工作日在我的估值查看！']);
  });
});
