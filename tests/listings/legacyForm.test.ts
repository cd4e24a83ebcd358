/*
 * Drives the legacy car form through its visible rows, popups and buttons, with the backend, map,
 * file chooser and toasts faked. openForm prepares the four catalogue replies and opens the form
 * over a plain page; the helpers below it then find rows by their label and popups by their title.
 * Choices run in a chain, where a brand leads to series, a series to models and a model to car
 * types, so a test has to pick them in that order. The results are read from the page, from the
 * recorded requests and from the fake services.
 */
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakeFile, fakePlaces, type FakePlaces, type RecordedRequest } from '@/platform/fakes';
import { button, mountApp, tap, type Harness } from '../harness';

// Loads the form's module up front, so opening its route in a test does not wait for a first
// import.
await import('@/features/publishing/LegacyFormPage.vue');

const FORM = '/my/order/pay';
const BELOW = '/my/setting/about';
const BRANDS = 'app/brand/getBrandList';
const SERIES = 'app/series/getSeriesList';
const MODELS = 'app/models/getModelsList';
const CAR_TYPES = 'app/carType/getCarTypeList';

/**
 * A successful reply holding a single page of records, shared by the four catalogue lists.
 */
const page = (records: unknown[]) => ({ code: 0, data: { records, pages: 1 } });
/**
 * The default car type. Its price, displacement, gearbox, drive mode and fuel type are the values
 * the form is expected to take over.
 */
const TYPE = { carTypeId: 9, name: '1.2T CVT 精英版', gearbox: 'CVT', driveMode: '前驱', fuelType: '汽油', price: 11.98, displacement: '1.2T' };

interface Setup {
  models?: unknown[];
  carTypes?: unknown[];
}

/**
 * Passing models or carTypes replaces the default single record, which decides whether the form
 * chooses by itself or shows a popup.
 */
async function openForm(setup: Setup = {}): Promise<Harness & { places: FakePlaces }> {
  const places = fakePlaces({ name: '西湖文化广场', address: '浙江省杭州市西湖区中山北路', latitude: 30.2776, longitude: 120.1662 });
  const h = await mountApp({
    start: BELOW,
    storage: { token: 'tok', userId: 1001 },
    before: (x) => {
      // mountApp has installed its fakes by the time this hook runs and the app has not booted
      // yet, so the map service is added to them in time for the first page.
      installPlatform({ places });
      x.backend
        .on(BRANDS, page([
          { brandId: 1, name: '宝马', logo: 'http://x/1.svg' },
          { brandId: 2, name: '丰田', logo: '' },
        ]))
        .on(SERIES, (req: RecordedRequest) => page(req.query.brandId === '2' ? [{ seriesId: 201, name: '卡罗拉' }, { seriesId: 202, name: '雷凌' }] : []))
        .on(MODELS, page(setup.models ?? [{ modelsId: 20101, name: '2021款' }]))
        .on(CAR_TYPES, page(setup.carTypes ?? [TYPE]));
    },
  });
  await h.open(FORM);
  // Adds places to the harness object itself, so a test can change the next map answer while the
  // form is open.
  return Object.assign(h, { places });
}

/**
 * Popups are searched in the whole document and must be shown, neither hidden themselves nor
 * inside a hidden element. Visibility matters because models and car types are both picked under
 * the title '车型名称'.
 */
const sheet = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('.cat-sheet')].find((s) => s.querySelector('.cat-sheet__title')?.textContent === title && !s.closest('[style*="display: none"]') && s.style.display !== 'none');
const sheetOpen = (title: string) => Boolean(sheet(title));
async function pick(h: Harness, title: string, name: string): Promise<void> {
  // The trimmed text has to equal the name. A closed popup yields no rows, so picking from it
  // throws instead of passing quietly.
  const row = [...(sheet(title)?.querySelectorAll<HTMLElement>('.cat-sheet__row') ?? [])].find((r) => r.textContent?.trim() === name);
  if (!row) throw new Error(`no ${name} in ${title}`);
  await tap(row);
}
const rowValue = (h: Harness, name: string) =>
  [...h.page().querySelectorAll('.legacy__row')].find((r) => r.querySelector('.legacy__name')?.textContent === name)?.querySelector('.legacy__value, input') as HTMLInputElement | HTMLElement | undefined;
/**
 * An input's content is not part of its text, so it is read from value; other rows are read from
 * their trimmed text.
 */
const shown = (h: Harness, name: string) => {
  const el = rowValue(h, name);
  return el instanceof HTMLInputElement ? el.value : el?.textContent?.trim();
};
async function fill(h: Harness, name: string, value: string): Promise<void> {
  const input = rowValue(h, name) as HTMLInputElement;
  input.value = value;
  // Setting value from code raises no event, so the form would not learn of the new text without
  // this one.
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}
const press = (h: Harness, text: string) => tap(button(h.page(), text));

describe('legacy car form: the catalogue chain', () => {
  it('loads the first ten brands under the overlay, and again on a later show', async () => {
    const h = await openForm();
    expect(h.backend.calls(BRANDS)).toHaveLength(1);
    expect(h.backend.last(BRANDS)?.query).toEqual({ page: '1', limit: '10', brandName: '', firstLetter: '' });
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    await press(h, '品牌：请选择品牌');
    await pick(h, '品牌名称', '丰田');
    // Covering the form and coming back shows it again without a new mount, which is what triggers
    // the second brand request.
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(h.backend.calls(BRANDS)).toHaveLength(2);
    // The reload of the brands must not clear the brand already chosen.
    expect(shown(h, '品牌')).toBe('丰田');
  });

  it('brand, then series (opened by hand), a single model and a single car type fill the form without more popups', async () => {
    const h = await openForm();
    await press(h, '品牌：请选择品牌');
    await pick(h, '品牌名称', '丰田');
    expect(sheetOpen('品牌名称')).toBe(false);
    // Choosing a brand asks for its series at once, but the series popup stays closed until its
    // row is pressed.
    expect(h.backend.last(SERIES)?.query).toEqual({ brandId: '2' });
    expect(sheetOpen('车系名称')).toBe(false);
    await press(h, '详细车系：请选择车系');
    await pick(h, '车系名称', '卡罗拉');
    // With one model in the reply the form takes it unasked and goes on to the car types with its
    // id, 20101. The single car type is taken the same way.
    expect(h.backend.last(MODELS)?.query).toEqual({ page: '1', limit: '10', seriesId: '201' });
    expect(h.backend.last(CAR_TYPES)?.query).toEqual({ page: '1', limit: '10', modelsId: '20101' });
    expect(sheetOpen('车型名称')).toBe(false);
    expect([shown(h, '品牌'), shown(h, '详细车系'), shown(h, '售价'), shown(h, '排量'), shown(h, '变速箱'), shown(h, '驱动方式'), shown(h, '燃料类型')]).toEqual([
      '丰田',
      '卡罗拉',
      '11.98',
      '1.2T',
      'CVT',
      '前驱',
      '汽油',
    ]);
  });

  it('two models and two car types each open their popup; the chosen row is marked', async () => {
    const h = await openForm({
      models: [{ modelsId: 1, name: '2021款' }, { modelsId: 2, name: '2022款' }],
      carTypes: [TYPE, { ...TYPE, carTypeId: 10, name: '1.5L 手动', gearbox: '手动', price: 9.98 }],
    });
    await press(h, '品牌：请选择品牌');
    await pick(h, '品牌名称', '丰田');
    await press(h, '详细车系：请选择车系');
    await pick(h, '车系名称', '雷凌');
    expect(sheetOpen('车型名称')).toBe(true);
    await pick(h, '车型名称', '2022款');
    expect(h.backend.last(CAR_TYPES)?.query.modelsId).toBe('2');
    // The car types are picked under the same title as the models, so this also shows that the
    // popup now lists car types.
    await pick(h, '车型名称', '1.5L 手动');
    expect(sheetOpen('车型名称')).toBe(false);
    expect([shown(h, '变速箱'), shown(h, '售价')]).toEqual(['手动', '9.98']);
    // The button's name includes the chosen value, so the row is now found as '雷凌' and no longer
    // by its prompt.
    await press(h, '详细车系：雷凌');
    expect(sheet('车系名称')?.querySelector('[aria-checked="true"]')?.textContent?.trim()).toBe('雷凌');
  });

  it('the empty display rows show their own names', async () => {
    const h = await openForm();
    expect([shown(h, '变速箱'), shown(h, '驱动方式'), shown(h, '燃料类型')]).toEqual(['变速箱', '驱动方式', '燃料类型']);
    // The placeholder ends in a space and the selector matches it exactly; without that space
    // nothing would be found.
    expect(h.page().querySelector('input[placeholder="请填写手机号 "]')?.getAttribute('maxlength')).toBe('11');
  });
});

describe('legacy car form: place, pictures and checks', () => {
  it('the map place\'s name is shown; leaving the picker changes nothing', async () => {
    const h = await openForm();
    // A null answer stands for leaving the map without a choice, so the row must keep its prompt.
    h.places.next = null;
    await press(h, '选择区域：请选择区域');
    expect(shown(h, '选择区域')).toBe('请选择区域');
    h.places.next = { name: '外滩', address: '上海市黄浦区', latitude: 31.24, longitude: 121.49 };
    await press(h, '选择区域：请选择区域');
    expect(shown(h, '选择区域')).toBe('外滩');
  });

  it('each section holds up to nine: 7 in lets the chooser pick 2, 9 hides its tile; a delete leaves the other section', async () => {
    const h = await openForm();
    h.device.pickQueue.push(Array.from({ length: 7 }, (_, i) => fakeFile(`d${i}.png`)));
    await press(h, '添加展示图');
    h.device.pickQueue.push([fakeFile('c.png')]);
    await press(h, '添加首图');
    expect(h.page().querySelectorAll('.photo-grid[aria-label="展示图"] img')).toHaveLength(7);
    // Three files are on offer, but 7 are in and the section holds 9, so the chooser is asked for
    // 2 and one file is left out.
    h.device.pickQueue.push([fakeFile('d7.png'), fakeFile('d8.png'), fakeFile('d9.png')]);
    await press(h, '添加展示图');
    expect(h.device.pickRequests.at(-1)).toMatchObject({ count: 2, sourceType: ['album', 'camera'] });
    expect(h.page().querySelectorAll('.photo-grid[aria-label="展示图"] img')).toHaveLength(9);
    // button() throws when it finds nothing, so the throw shows that the adding tile is gone.
    expect(() => button(h.page(), '添加展示图')).toThrow();
    // Index 1 is the picture labelled 2. Its source is kept before the delete so its absence can
    // be checked by more than the number left.
    const second = h.page().querySelectorAll('.photo-grid[aria-label="展示图"] img')[1].getAttribute('src');
    await press(h, '删除展示图2');
    const left = [...h.page().querySelectorAll('.photo-grid[aria-label="展示图"] img')].map((i) => i.getAttribute('src'));
    expect(left).toHaveLength(8);
    expect(left).not.toContain(second);
    expect(h.page().querySelectorAll('.photo-grid[aria-label="首图"] img')).toHaveLength(1);
    expect(h.ui.modals).toHaveLength(0);
  });

  it('"立即发布" tells the first failing check and keeps what was entered; a full form sends nothing', async () => {
    const h = await openForm();
    await press(h, '立即发布');
    expect(h.ui.lastToast()).toEqual({ title: '请选择车辆品牌', icon: 'none' });
    await press(h, '品牌：请选择品牌');
    await pick(h, '品牌名称', '丰田');
    await press(h, '立即发布');
    expect(h.ui.lastToast()?.title).toBe('请选择区域');
    await press(h, '选择区域：请选择区域');
    await press(h, '详细车系：请选择车系');
    await pick(h, '车系名称', '卡罗拉');
    // This number and the accepted one below both have 11 digits and differ in the second, so the
    // refusal is about the prefix and not the length.
    await fill(h, '手机号', '12912345678');
    await press(h, '立即发布');
    expect(h.ui.lastToast()?.title).toBe('手机号格式不正确');
    expect(shown(h, '手机号')).toBe('12912345678');
    await fill(h, '手机号', '19912345678');
    await fill(h, '车龄', '3');
    await fill(h, '公里数', '3.2');
    await press(h, '立即发布');
    expect(h.ui.lastToast()?.title).toBe('请选择上牌时间');
    await press(h, '上牌时间：请选择上牌时间');
    // The calendar may not be there right after the tap. waitFor tries again for as long as the
    // callback throws.
    const confirm = await vi.waitFor(() => {
      const el = document.querySelector<HTMLElement>('.van-calendar__confirm');
      if (!el) throw new Error('no calendar yet');
      return el;
    });
    await tap(confirm);
    // The calendar's preselected day is confirmed, so the test checks the shape of the date and no
    // fixed day.
    expect(shown(h, '上牌时间')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await fill(h, '排放标准', '国VI');
    await press(h, '立即发布');
    expect(h.ui.lastToast()?.title).toBe('请选择是否有蓝牙');
    // One question is answered '否', which shows that a no counts as an answer and does not fail
    // the check.
    for (const q of ['是否有蓝牙', '全液晶仪表盘', '后排空调', '定速巡航']) {
      const group = h.page().querySelector<HTMLElement>(`[role="radiogroup"][aria-label="${q}"]`)!;
      await tap(button(group, q === '后排空调' ? '否' : '是'));
    }
    // Both totals are taken just before the last press: a form that passes the checks must add
    // neither a toast nor a request, and must stay open.
    const toasts = h.ui.toasts.length;
    const requests = h.backend.requests.length;
    await press(h, '立即发布');
    expect(h.ui.toasts).toHaveLength(toasts);
    expect(h.backend.requests).toHaveLength(requests);
    expect(h.stackPaths()).toEqual([BELOW, FORM]);
  });
});
