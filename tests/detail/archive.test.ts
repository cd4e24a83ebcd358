/*
 * Opens the vehicle archive page of one car on a fake backend and compares the drawn card with the
 * reply it was given. `openArchive` chooses the record or the whole reply before the page asks for
 * it, and `pairs` turns a section into "label=value" strings so that a test can compare a block of
 * rows at once. A full record and a sparse one fix the formatting and the fallbacks. The remaining
 * tests follow the requests through a repeated show, a refusal with a retry and a link without a
 * car.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, tap, type Harness } from '../harness';
import { BELOW, CAR, COVERS, LISTING_PATH, openCar, storageOf, until } from './kit';

// Loads the page's module before the tests start, so that opening the page in a test can take it
// from the module cache.
await import('@/features/detail/ArchivePage.vue');

afterEach(() => {
  vi.restoreAllMocks();
});

const ARCHIVE = '/my/brand/carDa';

/** The car-detail reply with the configuration members the archive reads. */
const RECORD = {
  ...CAR,
  carName: '宝马 3系',
  useType: 2,
  numberOfTransfers: 0,
  carColor: '红色,#f00',
  city: '杭州市',
  district: '西湖区',
  environmentalstandards: '国VI',
  drivemode: '前置后驱',
  geartype: '手自一体',
  fueltype: '汽油',
  seatnum: 5,
  bodytype: '三厢车',
  drivingAuxiliary: { abs: '标配', gps: '', esp: '选配' },
};

/**
 * `car` is the data inside a successful reply, while `extra.listing` stands for the whole reply
 * and so can be a refusal.
 */
const openArchive = (query: string, car: Record<string, unknown> | null = RECORD, extra: { listing?: unknown; storage?: Record<string, unknown> } = {}) =>
  openCar(`${ARCHIVE}?${query}`, { car, ...extra });

/**
 * A missing section gives null and a section without rows gives an empty list, so a test can tell
 * "not drawn" from "drawn empty". Each label is paired with the element right after it.
 */
const pairs = (h: Harness, block: string) => {
  const section = [...h.page().querySelectorAll('.archive__block')].find((s) => s.querySelector('h2')?.textContent === block);
  if (!section) return null;
  return [...section.querySelectorAll('dt')].map((dt) => `${dt.textContent?.trim()}=${dt.nextElementSibling?.textContent?.trim()}`);
};

describe('vehicle archive', () => {
  it('the record card: header, vehicle information, configuration and the aids that have a value', async () => {
    const h = await openArchive('carId=2001', RECORD, { storage: storageOf('member') });
    expect(h.backend.last(LISTING_PATH)?.query).toEqual({ carId: '2001', userId: '1001' });
    expect(h.ui.loadingTitles).toEqual(['加载中']);
    expect(h.ui.loading.visible).toBe(false);
    const head = h.page().querySelector('.archive__head')!;
    expect(head.querySelector('img')?.getAttribute('src')).toBe(COVERS[0]);
    // `carName` follows the brand and model. As it is 宝马 3系 in this record, the brand appears
    // twice in the title.
    expect(head.querySelector('.archive__title')?.textContent).toBe('宝马 2021款 325Li 宝马 3系');
    expect(head.querySelector('.archive__line')?.textContent).toBe('2021年/3.2万公里');
    expect(head.querySelector('.archive__price')?.textContent).toBe('25.8万');
    const info = pairs(h, '车辆信息')!;
    // The age of the car depends on the day the test runs, so this comparison allows other rows
    // and the age is matched by a pattern below. The zero transfers must read 0次, not blank: zero
    // is a value here.
    expect(info).toEqual(
      expect.arrayContaining(['表显里程=3.2万公里', '过户次数=0次', '使用性质=营运车辆', '排放标准=国VI', '车身颜色=红色', '看车地点=杭州市西湖区']),
    );
    expect(info.find((p) => p.startsWith('车龄='))).toMatch(/^车龄=\d+年$/);
    // `carColor` holds a name and a colour code, split at the comma: 红色 goes to the row and #f00
    // to the swatch. The DOM may hand the colour back as written or as rgb, so both forms pass.
    expect(h.page().querySelector<HTMLElement>('.archive__swatch')?.style.backgroundColor).toMatch(/^(#f00|rgb\(255, 0, 0\))$/);
    expect(pairs(h, '车辆配置信息')).toEqual(['发动机排量=2.0T', '进气形式=/', '驱动方式=前置后驱', '变速箱=手自一体', '燃料形式=汽油', '座位数=5', '车身型式=三厢车']);
    // `gps` is an empty string in the record and gets no row.
    expect(pairs(h, '亮点配置')).toEqual(['刹车防抱死(ABS)=标配', '动态稳定控制系统（ESP）=选配']);
  });

  it('a tap on the title copies the brand and model', async () => {
    const h = await openArchive('carId=2001');
    await tap(h.page().querySelector<HTMLElement>('.archive__title')!);
    // The copied text is shorter than the title on screen: `carName` is left out.
    expect(h.device.clipboard).toBe('宝马 2021款 325Li');
    expect(h.toastTexts()).toContain('复制成功');
  });

  it('a sparse record: "/" where the rules say, empty rows elsewhere, no aids section, no swatch for a colour name alone', async () => {
    const sparse = { carId: 2001, brandName: '宝马', modelsName: '325Li', carColor: '白色', useType: 9 };
    const h = await openArchive('carId=2001', sparse);
    const info = pairs(h, '车辆信息')!;
    // The full list pins the order of the rows and which fallback each one has. A `useType` of 9
    // has no label and leaves its row empty, just like a value that is missing.
    expect(info).toEqual(['表显里程=', '车龄=/', '过户次数=', '使用性质=', '排放标准=/', '所在地=', '上牌时间=', '交强险到期=', '年检到期=', '车身颜色=白色', '看车地点=']);
    expect(pairs(h, '车辆配置信息')).toEqual(['发动机排量=/', '进气形式=/', '驱动方式=', '变速箱=', '燃料形式=', '座位数=', '车身型式=']);
    expect(pairs(h, '亮点配置')).toBeNull();
    expect(h.page().querySelector('.archive__swatch')).toBeNull();
  });

  it('every show asks again; a refused reload keeps the card and shows the server\'s msg', async () => {
    const h = await openArchive('carId=2001');
    // The reply is changed after the first load has been drawn, so the refusal meets the reload
    // alone. Opening another page and coming back is what causes the second show.
    h.backend.on(LISTING_PATH, { code: 500, msg: '系统繁忙' });
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(h.backend.calls(LISTING_PATH)).toHaveLength(2);
    expect(h.toastTexts()).toContain('系统繁忙');
    expect(h.page().querySelector('.archive__price')?.textContent).toBe('25.8万');
  });

  it('a first load refused: the overlay closes and a retry asks again', async () => {
    const h = await openArchive('carId=2001', RECORD, { listing: { code: 500, msg: '车源不存在' } });
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toEqual(['车源不存在']);
    // The good reply has to be in place before the retry is tapped, because the tap sends the
    // request.
    h.backend.on(LISTING_PATH, { code: 0, data: RECORD });
    await tap(button(h.page(), '加载失败，点击重试'));
    await until(h, () => expect(h.page().querySelector('.archive__price')?.textContent).toBe('25.8万'));
  });

  it('without a carId: says so and asks for nothing', async () => {
    const h = await openArchive('');
    expect(h.page().textContent).toContain('未找到该车源');
    expect(h.backend.calls(LISTING_PATH)).toHaveLength(0);
    // No overlay was opened at all, so there is none that could be left hanging without a reply to
    // close it.
    expect(h.ui.loadingTitles).toEqual([]);
  });
});
