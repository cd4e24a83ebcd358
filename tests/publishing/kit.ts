// Helpers of the publishing page tests: viewers, the backend's answers, and the editor opened on top
// of a plain page (so that going back has somewhere to land) with its controls found as a user would.
import { vi } from 'vitest';
import { fakeFile, type RecordedRequest } from '@/platform/fakes';
import { button, field, mountApp, tap, type Harness, type HarnessOptions } from '../harness';

// The pages load lazily; have them ready so that a tap's navigation lands within one flush.
await Promise.all([
  import('@/features/publishing/ServicesPage.vue'),
  import('@/features/publishing/EditorPage.vue'),
  import('@/features/auth/LoginPage.vue'),
  import('@/features/market/HomePage.vue'),
]);

export const SERVICES = '/pages/publish/index';
export const EDITOR = '/my/publish/editor';
export const MY_TAB = '/pages/my/index';
export const VIP = '/one/pages/vip-page';
export const LOGIN = '/home/pages/login/login';
export const BELOW = '/my/setting/about';

export const SAVE = 'app/car/saveCar';
export const LISTING = 'app/car/getCarById';
export const BRANDS_PATH = 'app/brand/getBrandList';
export const SERIES_PATH = 'app/series/getSeriesList';
export const MODELS_PATH = 'app/models/getModelsList';
export const COUPONS_PATH = 'app/couponInfo/getCanUseCouponInfoList';
export const OCR_PATH = 'app/car/getVehicleLicenseOCR';
export const BODY_PATH = 'app/carTypeBody/getBodyByCarType';

export const MEMBER = { userId: 1001, userName: '张车商', isVip: 1, phone: '13800000001' };

export type Viewer = 'signedOut' | 'plain' | 'member';

export function storageOf(kind: Viewer, extra: Record<string, unknown> = {}): Record<string, unknown> {
  if (kind === 'signedOut') return { ...extra };
  return { token: 'tok-1001', userId: 1001, userInfo: MEMBER, isVip: kind === 'member' ? 1 : 0, ...extra };
}

export const BRANDS = [
  { brandId: 1, id: 9001, name: '宝马', logo: 'http://x/1.svg' },
  { brandId: 2, id: 9002, name: '丰田', logo: '' },
];
export const SERIES = [
  { seriesId: 101, name: '3系', brandId: 1 },
  { seriesId: 201, name: '卡罗拉', brandId: 2 },
  { seriesId: 202, name: '无车型系列', brandId: 2 },
];
export const MODELS = [
  { modelsId: 10101, name: '2021款 325Li', seriesId: 101 },
  { modelsId: 20101, name: '2021款 1.2T', seriesId: 201 },
];
export const COLOURS = ['黑色', '白色', '银色'];

/** A page of `rows` for the request's page and limit. */
export function paged<T>(rows: T[], req: RecordedRequest) {
  const page = Number(req.query.page) || 1;
  const limit = Number(req.query.limit) || 10;
  return { code: 0, data: { records: rows.slice((page - 1) * limit, page * limit), pages: Math.max(1, Math.ceil(rows.length / limit)), total: rows.length } };
}

/** What the editor asks for on every opening, answered plainly. */
export function editorBackend(h: Harness): void {
  h.backend
    .on(BRANDS_PATH, (req: RecordedRequest) => paged(BRANDS.filter((b) => b.name.includes(req.query.name ?? '')), req))
    .on(SERIES_PATH, (req: RecordedRequest) => paged(SERIES.filter((s) => String(s.brandId) === req.query.brandId), req))
    .on(MODELS_PATH, (req: RecordedRequest) => paged(MODELS.filter((m) => String(m.seriesId) === req.query.seriesId), req))
    .on('app/car/getCarColorList', { code: 0, data: COLOURS })
    .on('app/dict/getDictList', { code: 0, data: [{ id: 1, value: '准新车' }] })
    .on('app/user/getCommonConfig', (req: RecordedRequest) => ({ code: 0, data: req.query.value === '422' ? '10' : '4' }))
    .on(BODY_PATH, { code: 0, data: { color: ['白色,#FFFFFF'] } })
    .on(SAVE, { code: 0, msg: '操作成功', data: { carId: 3001 } });
}

/** Opens the editor (with `query`) over a plain page, as a signed-in member. */
export async function openEditor(query = '', opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountApp({
    storage: storageOf('member'),
    ...opts,
    start: BELOW,
    before: (x) => {
      editorBackend(x);
      opts.before?.(x);
    },
  });
  await h.open(query ? `${EDITOR}?${query}` : EDITOR);
  return h;
}

/** A form field by its row's label. */
export function rowField(h: Harness, label: string): HTMLInputElement {
  const row = [...h.page().querySelectorAll<HTMLElement>('.editor__row')].find((r) => r.querySelector('.editor__name')?.textContent === label);
  const input = row?.querySelector<HTMLInputElement>('input, textarea');
  if (!input) throw new Error(`no field in the row "${label}"`);
  return input;
}

export const pressButton = (h: Harness, text: string) => tap(button(h.page(), text));

/** Elements of the open sheets and popups (a closed one is hidden, itself or above). */
export function visible(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.closest('[style*="display: none"]'));
}

export async function pressIn(h: Harness, selector: string, text: string): Promise<void> {
  const all = visible(selector).flatMap((el) => [...el.querySelectorAll<HTMLElement>('button')]);
  const hit = all.find((b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text);
  if (!hit) throw new Error(`no "${text}" in ${selector}: ${all.map((b) => b.textContent?.trim() || b.getAttribute('aria-label')).join(' | ')}`);
  await tap(hit);
}

/** Rows of an open catalogue sheet, by its title. */
export function sheetRows(title: string): string[] {
  const sheet = visible('.cat-sheet').find((s) => s.querySelector('.cat-sheet__title')?.textContent === title);
  return sheet ? [...sheet.querySelectorAll('.cat-sheet__row')].map((r) => r.textContent?.trim() ?? '') : [];
}

export const sheetOpen = (title: string) => visible('.cat-sheet').some((s) => s.querySelector('.cat-sheet__title')?.textContent === title);

export async function until(h: Harness, check: () => void): Promise<void> {
  await vi.waitFor(async () => {
    await h.flush();
    check();
  });
}

export { button, field, tap };

/** Taps the confirm of the open picker (the date and region pickers). */
export async function confirmPicker(h: Harness): Promise<void> {
  await until(h, () => {
    if (!visible('.van-picker__confirm').length) throw new Error('no picker open');
  });
  const buttons = visible('.van-picker__confirm');
  await tap(buttons[buttons.length - 1]);
}

/** Picks a row of the open catalogue sheet by its name. */
export async function pickRow(h: Harness, title: string, name: string): Promise<void> {
  await until(h, () => {
    if (!sheetRows(title).includes(name)) throw new Error(`"${name}" not in ${title}: ${sheetRows(title).join(' | ')}`);
  });
  const sheet = visible('.cat-sheet').find((s) => s.querySelector('.cat-sheet__title')?.textContent === title)!;
  const row = [...sheet.querySelectorAll<HTMLElement>('.cat-sheet__row')].find((r) => r.textContent?.trim() === name)!;
  await tap(row);
}

export async function typeInto(h: Harness, label: string, value: string): Promise<void> {
  const input = rowField(h, label);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await h.flush();
}

/** Adds pictures through a grid's add tile: the picker answers `names`, each is uploaded. */
export async function addPictures(h: Harness, tile: string, names: string[]): Promise<void> {
  h.device.pickQueue.push(names.map((n) => fakeFile(n)));
  await tap(button(h.page(), tile));
  await h.flush();
}

/** Fills every field of a new listing through its controls, as a user would. */
export async function fillNewListing(h: Harness): Promise<void> {
  await addPictures(h, '添加首图', ['c1.png', 'c2.png']);
  await typeInto(h, '车架号', 'LVGBE40K8LG512345');
  await pressButton(h, '选择品牌');
  await pickRow(h, '品牌名称', '丰田');
  await pressButton(h, '选择车系');
  await pickRow(h, '详细车系', '卡罗拉');
  await pressButton(h, '选择车型');
  await pickRow(h, '车型名称', '2021款 1.2T');
  await typeInto(h, '上牌时间', '2021-06-18');
  await typeInto(h, '车辆价格', '9.8');
  await typeInto(h, '车辆批发价', '9.2');
  await typeInto(h, '行驶里程', '3');
  await pressButton(h, '选择车辆颜色');
  await pressIn(h, '.colour-sheet', '白色');
  await pressIn(h, '.colour-sheet', '确定');
  await typeInto(h, '手机号', '13912345678');
  await pressButton(h, '选择年检到期日期');
  await confirmPicker(h);
  await pressButton(h, '选择保险到期日期');
  await confirmPicker(h);
  await pressButton(h, '选择车辆所在地');
  await confirmPicker(h);
  await pressButton(h, '选择使用性质');
  h.ui.sheets[h.ui.sheets.length - 1].resolve(0);
  await h.flush();
}
