/*
 * Runs the car editor as a whole page against a fake backend, device and UI. The tests open it as
 * a new listing or as an edit, act through its buttons, fields and sheets, then read back the
 * rows, the toasts and the recorded requests. Canned replies, held requests and queued files have
 * to be set before the action that uses them. What depends on a reply is polled with `until`,
 * since the rows change only after the answer arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile, type RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import {
  addPictures,
  BELOW,
  BODY_PATH,
  BRANDS_PATH,
  button,
  LISTING,
  MODELS_PATH,
  OCR_PATH,
  openEditor,
  pickRow,
  pressButton,
  pressIn,
  rowField,
  SAVE,
  SERIES_PATH,
  sheetOpen,
  sheetRows,
  tap,
  typeInto,
  until,
  visible,
} from './kit';

// One test swaps in fake timers. Restoring them here, not at the end of that test, keeps a failed
// assertion from leaving the mocked clock to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/** A listing of the member, as the backend answers it for the editor. */
const CAR = {
  carId: 2001,
  userId: 1001,
  status: 2,
  isEnable: 1,
  isTop: 0,
  phone: '13800000001',
  brandId: 2,
  brandName: '丰田',
  seriesId: 201,
  seriesName: '卡罗拉',
  modelsId: 20101,
  modelsName: '2021款 1.2T',
  carTypeId: 5001,
  carVin: 'LVGBE40K8LG512345',
  money: 9.8,
  tradePrice: 9.2,
  kilometers: 3,
  registerTime: '2021-06-18',
  registerCity: '杭州市',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  useType: 2,
  numberOfTransfers: 1,
  compulsoryInsure: '2027-06-01',
  inspectAnnually: '2027-07-01',
  displacement: '1.2T',
  carColor: '白色',
  carSpeedType: 2,
  driveType: 1,
  titleImg: 'https://img.x/c1.png,https://img.x/c2.png',
  rotationImg: 'https://img.x/c1.png,https://img.x/c2.png,https://img.x/d1.png',
  reportImg: 'https://img.x/r.png',
  carDetail: '一手车，按时保养',
};

/**
 * The reply is registered in the `before` hook because the editor asks for the listing while it
 * opens. Tests pass their own reply for a refusal, a missing listing or a changed copy of the car.
 */
const openEdit = (listing: unknown = { code: 0, data: CAR }) => openEditor('carId=2001', { before: (h) => h.backend.on(LISTING, listing) });

/**
 * Returns the texts in page order, so an exact array comparison also proves that no further button
 * is there.
 */
const footButtons = (h: Harness) => [...h.page().querySelectorAll('.editor__foot button')].map((b) => b.textContent?.trim());
/**
 * Gives the label of the selected option in one group, or undefined when that group is absent or
 * has nothing selected.
 */
const checked = (h: Harness, group: string) =>
  h.page().querySelector(`[role="radiogroup"][aria-label="${group}"] [aria-checked="true"]`)?.textContent?.trim();
/**
 * Reads the src attribute as written, in display order, so the result can be compared directly
 * with the comma lists of the listing.
 */
const gridSrcs = (h: Harness, label: string) => [...h.page().querySelectorAll(`.photo-grid[aria-label="${label}"] img`)].map((i) => i.getAttribute('src'));

describe('car editor: new and edited listings', () => {
  it('a new listing starts empty, with no transfers, a manual gearbox, fuel, and both buttons', async () => {
    const h = await openEditor();
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('发布车源');
    for (const label of ['车架号', '品牌车型', '详细车系', '详细车型', '上牌时间', '车辆价格', '车辆批发价', '行驶里程', '排量', '车辆颜色', '手机号', '年检到期日期', '保险到期日期', '车辆所在地', '使用性质', '车况描述']) {
      // The label doubles as the assertion message; otherwise a failure in this loop would not
      // tell which of the rows was filled.
      expect(rowField(h, label).value, label).toBe('');
    }
    // Transfers start at a real 0 and not blank, because 0 is a valid answer that the save checks
    // accept.
    expect(rowField(h, '过户数').value).toBe('0');
    expect(checked(h, '变速箱')).toBe('手动');
    expect(checked(h, '动力系统')).toBe('燃油车');
    expect(footButtons(h)).toEqual(['置顶发布', '立即发布']);
    expect(h.backend.last(BRANDS_PATH)?.query).toMatchObject({ page: '1', limit: '100', name: '' });
    expect(h.backend.last('app/user/getCommonConfig')?.query).toEqual({ value: '422' });
    // Without a car id there is nothing to load, so the listing endpoint must stay untouched.
    expect(h.backend.calls(LISTING)).toHaveLength(0);
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
  });

  it('an edited listing fills every field, its pictures and use type, and keeps only "立即发布"', async () => {
    const h = await openEdit();
    // The listing is asked for with the member's id as well as the car's. Both are numbers in the
    // data but strings here, as query values are text.
    expect(h.backend.last(LISTING)?.query).toEqual({ userId: '1001', carId: '2001' });
    expect(rowField(h, '车架号').value).toBe('LVGBE40K8LG512345');
    expect(rowField(h, '品牌车型').value).toBe('丰田');
    expect(rowField(h, '车辆价格').value).toBe('9.8');
    // The listing holds only code 2; the row shows the label found for it.
    expect(rowField(h, '使用性质').value).toBe('营运车辆');
    expect(rowField(h, '车辆所在地').value).toBe('杭州市');
    expect(rowField(h, '过户数').value).toBe('1');
    expect(checked(h, '变速箱')).toBe('自动');
    expect(gridSrcs(h, '首图')).toEqual(['https://img.x/c1.png', 'https://img.x/c2.png']);
    // The two picture lists are independent: the covers appear again among the details because the
    // listing's own rotationImg names them, with d1 as the third.
    expect(gridSrcs(h, '详情图')).toEqual(['https://img.x/c1.png', 'https://img.x/c2.png', 'https://img.x/d1.png']);
    expect(gridSrcs(h, '车辆报告')).toEqual(['https://img.x/r.png']);
    expect(footButtons(h)).toEqual(['立即发布']);
    expect(h.backend.last(BODY_PATH)?.query).toEqual({ carTypeId: '5001' });

    // the update carries every member of the listing, with the edit
    await typeInto(h, '车辆价格', '8.8');
    await pressButton(h, '立即发布');
    const body = h.backend.last(SAVE)?.body as Record<string, unknown>;
    // The later members override the spread: carId is now the page's string '2001' instead of the
    // number 2001, and money is the typed '8.8' instead of 9.8. carName and shareImg are not in
    // the listing; they are derived from brand plus series and from the first cover.
    expect(body).toMatchObject({ ...CAR, carId: '2001', money: '8.8', carName: '丰田 卡罗拉', shareImg: 'https://img.x/c1.png' });
  });

  it.each<[string, unknown]>([
    ['refused', { code: 500, msg: '车源不存在' }],
    ['without a listing', { code: 0, data: null }],
  ])('an edited listing that does not load (%s) is never saved: the reason, then back', async (_n, reply) => {
    // The mocked clock goes in before the page opens, so a delay the page starts at any later
    // point runs on it.
    vi.useFakeTimers();
    const h = await openEdit(reply);
    expect(h.ui.loading.visible).toBe(false);
    // The button can still be pressed after the failed load. Saving at this point would send a
    // form that never received the listing's members, so the press must end in a toast and no
    // request.
    await pressButton(h, '立即发布');
    expect(h.backend.calls(SAVE)).toHaveLength(0);
    expect(h.toastTexts()).toContain('车源信息未能加载，无法保存');
    // The way back is delayed, which leaves the toast readable. Advancing the clock by 1500 ms
    // fires it, and the flush lets the navigation settle before the stack is read.
    await vi.advanceTimersByTimeAsync(1500);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW]);
  });
});

describe('car editor: the catalogue sheets', () => {
  it('picking a brand empties the series and model names and asks for its series page 1', async () => {
    const h = await openEdit();
    await pressButton(h, '选择品牌');
    await until(h, () => expect(sheetRows('品牌名称')).toEqual(['宝马', '丰田']));
    // the form's brand is the checked one
    expect(visible('.cat-sheet [aria-checked="true"]').map((r) => r.textContent?.trim())).toEqual(['丰田']);
    await pickRow(h, '品牌名称', '宝马');
    expect(sheetOpen('品牌名称')).toBe(false);
    expect(rowField(h, '品牌车型').value).toBe('宝马');
    expect(rowField(h, '详细车系').value).toBe('');
    expect(rowField(h, '详细车型').value).toBe('');
    // The series request goes out on the pick itself, before any series sheet is opened, and
    // already carries the new brand's id 1 instead of the listing's 2.
    expect(h.backend.last(SERIES_PATH)?.query).toMatchObject({ brandId: '1', page: '1', limit: '100' });
    // the ids went with the names: the model sheet has no series to list
    await pressButton(h, '选择车型');
    expect(h.toastTexts()).toContain('请选择车系');
  });

  it('the brand sheet searches with each change of its field', async () => {
    const h = await openEditor();
    await pressButton(h, '选择品牌');
    const search = visible('.cat-sheet input[placeholder="请输入需要搜索的品牌"]')[0] as HTMLInputElement;
    search.value = '丰';
    // Setting value from script fires no event, so the input event is sent by hand; without it the
    // search would never start.
    search.dispatchEvent(new Event('input', { bubbles: true }));
    await until(h, () => expect(sheetRows('品牌名称')).toEqual(['丰田']));
    expect(h.backend.last(BRANDS_PATH)?.query).toMatchObject({ page: '1', name: '丰' });
  });

  it.each<[string, string, string]>([
    ['series without a brand', '选择车系', '请选择品牌'],
    ['models without a series', '选择车型', '请选择车系'],
  ])('the %s sheet asks for nothing and tells what is missing', async (_n, arrow, toast) => {
    const h = await openEditor();
    await pressButton(h, arrow);
    // An exact match, not toContain: one press must give one toast and nothing else.
    expect(h.toastTexts()).toEqual([toast]);
    expect(h.backend.calls(SERIES_PATH).length + h.backend.calls(MODELS_PATH).length).toBe(0);
  });

  it('a brand typed by hand has no id: the series sheet asks for a brand', async () => {
    const h = await openEdit();
    // The loaded listing had brandId 2. Typing over the name drops that id, so the sheet cannot
    // list series of a brand the text no longer names.
    await typeInto(h, '品牌车型', '手写品牌');
    await pressButton(h, '选择车系');
    expect(h.toastTexts()).toContain('请选择品牌');
    expect(h.backend.calls(SERIES_PATH)).toHaveLength(0);
  });

  it('the series and model sheets have one request on the way at a time', async () => {
    const h = await openEdit();
    // Holding the reply keeps page 1 pending, which is the only time a second opening could send a
    // duplicate.
    const held = h.backend.hold(SERIES_PATH);
    await pressButton(h, '选择车系');
    // opened again while page 1 is out
    await pressButton(h, '选择车系');
    expect(h.backend.calls(SERIES_PATH)).toHaveLength(1);
    held.release();
    await until(h, () => expect(sheetRows('详细车系')).toEqual(['卡罗拉', '无车型系列']));
    // Counted again after the release, to show that the second press was dropped and not merely
    // queued behind the first.
    expect(h.backend.calls(SERIES_PATH)).toHaveLength(1);

    await pickRow(h, '详细车系', '卡罗拉');
    // Picking the series the form already had still empties the model, so a model has to be chosen
    // anew after each series pick here.
    expect(rowField(h, '详细车型').value).toBe('');
    const heldModels = h.backend.hold(MODELS_PATH);
    await pressButton(h, '选择车型');
    // Goes back to the series and returns through the same one while the models are held. The
    // count below covers the whole test, so it stays at one across both openings.
    await pressIn(h, '.cat-sheet', '返回车系');
    await pickRow(h, '详细车系', '卡罗拉');
    await pressButton(h, '选择车型');
    expect(h.backend.calls(MODELS_PATH)).toHaveLength(1);
    heldModels.release();
    await until(h, () => expect(sheetRows('车型名称')).toEqual(['2021款 1.2T']));
  });

  it('a series without models is taken back, with "当前类目下暂无车辆，请重新选择"', async () => {
    const h = await openEdit();
    await pressButton(h, '选择车系');
    await pickRow(h, '详细车系', '无车型系列');
    await pressButton(h, '选择车型');
    await until(h, () => expect(h.toastTexts()).toContain('当前类目下暂无车辆，请重新选择'));
    // The empty reply clears the series that led to it, while the model sheet stays open without
    // rows.
    expect(rowField(h, '详细车系').value).toBe('');
    expect(sheetOpen('车型名称')).toBe(true);
    expect(sheetRows('车型名称')).toEqual([]);
  });
});

describe('car editor: pictures, colour, use type and licence', () => {
  it('covers ask for 9 minus the covers there are, and each cover is a detail picture too', async () => {
    const h = await openEditor();
    await addPictures(h, '添加首图', ['a.png', 'b.png', 'c.png']);
    // No covers yet, so 9 - 0 = 9 may be picked.
    expect(h.device.pickRequests.at(-1)).toMatchObject({ kind: 'image', count: 9, sourceType: ['album', 'camera'] });
    expect(h.backend.uploads).toHaveLength(3);
    expect(gridSrcs(h, '首图')).toHaveLength(3);
    expect(gridSrcs(h, '详情图')).toEqual(gridSrcs(h, '首图'));
    expect(h.ui.loadingTitles.at(-1)).toBe('上传中 100%');
    expect(h.ui.loading.visible).toBe(false);

    await addPictures(h, '添加首图', ['d.png']);
    // Three covers are in place, so 9 - 3 = 6.
    expect(h.device.pickRequests.at(-1)?.count).toBe(6);
    await addPictures(h, '添加详情图', ['e.png']);
    // Each grid counts its own pictures: the four covers were copied into the details, so 9 - 4 =
    // 5 are left there.
    expect(h.device.pickRequests.at(-1)?.count).toBe(5);
    expect(gridSrcs(h, '详情图')).toHaveLength(5);

    // removing a cover leaves its copy among the details
    await tap(button(h.page(), '删除首图1'));
    // Four covers less one gives three; the details keep four copies plus e.png, which is five.
    expect(gridSrcs(h, '首图')).toHaveLength(3);
    expect(gridSrcs(h, '详情图')).toHaveLength(5);
  });

  it('more pictures than the free slots: the rest are left out, and the user told', async () => {
    const h = await openEditor();
    h.device.pickQueue.push(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((n) => fakeFile(`${n}.png`)));
    await tap(button(h.page(), '添加首图'));
    // The requested count is no guarantee of what the picker hands back. Eight covers leave one
    // slot, yet three files arrive, so the editor has to cut the list itself.
    h.device.pickQueue.push(['i', 'j', 'k'].map((n) => fakeFile(`${n}.png`)));
    await tap(button(h.page(), '添加首图'));
    expect(h.device.pickRequests.at(-1)?.count).toBe(1);
    expect(h.toastTexts()).toContain('最多还能添加1张图片');
    expect(gridSrcs(h, '首图')).toHaveLength(9);
    // full: the add tile is gone
    expect(() => button(h.page(), '添加首图')).toThrow();
  });

  it('the colour sheet confirmed with nothing marked empties the colour', async () => {
    const h = await openEdit({ code: 0, data: { ...CAR, carColor: '珍珠白,#F8F8F2' } });
    expect(rowField(h, '车辆颜色').value).toBe('珍珠白,#F8F8F2');
    await pressButton(h, '选择车辆颜色');
    // The loaded colour matches none of the sheet's options, so nothing is marked. Confirming then
    // replaces it with an empty value instead of keeping the old text.
    expect(visible('.colour-sheet [aria-checked="true"]')).toHaveLength(0);
    await pressIn(h, '.colour-sheet', '确定');
    expect(rowField(h, '车辆颜色').value).toBe('');
    await pressButton(h, '选择车辆颜色');
    await pressIn(h, '.colour-sheet', '银色');
    await pressIn(h, '.colour-sheet', '确定');
    expect(rowField(h, '车辆颜色').value).toBe('银色');
  });

  it('the use type comes from the list of eight, its code with it', async () => {
    const h = await openEditor();
    await pressButton(h, '选择使用性质');
    const sheet = h.ui.sheets.at(-1)!;
    expect(sheet.items).toEqual(['非营运车', '营运车辆', '租赁车辆', '教练车', '货运车', '警用车', '消防用车', '救护车']);
    // The sheet answers with a zero-based index, so 3 is the fourth item, 教练车.
    sheet.resolve(3);
    await h.flush();
    expect(rowField(h, '使用性质').value).toBe('教练车');
  });

  it.each<[string, string, string]>([
    ['a known use nature sets its label', '非营运', '非营运车'],
    ['an unknown one leaves the type to pick', '营转非', ''],
  ])('the licence reading fills the form: %s', async (_n, nature, label) => {
    // The reply is a function that echoes the request's type into the VIN. A row reading VIN-2
    // therefore proves both that type 2 was sent and that the answer reached the form.
    const h = await openEditor('', {
      before: (x) =>
        x.backend.on(OCR_PATH, (req: RecordedRequest) => ({
          code: 0,
          data: {
            carData: { face: { data: { vinCode: `VIN-${req.query.type}`, registrationDate: '2021-06-18', useNature: nature } } },
            brand: { id: 2, name: '丰田' },
            series: { id: 201, name: '卡罗拉' },
            models: { id: 20101, name: '2021款 1.2T' },
            carConfigId: 77,
            displacement: '1.2T',
          },
        })),
    });
    await addPictures(h, '识别行驶证', ['licence.png']);
    await until(h, () => expect(h.backend.calls(OCR_PATH)).toHaveLength(1));
    expect(h.device.pickRequests.at(-1)?.count).toBe(1);
    // The address is that of an uploaded file, so the upload has to finish before the reading can
    // be asked for.
    expect(h.backend.last(OCR_PATH)?.query).toEqual({ imgUrl: expect.stringMatching(/^http:\/\/fake\.local\/uploads\//), type: '2' });
    expect(rowField(h, '车架号').value).toBe('VIN-2');
    expect(rowField(h, '品牌车型').value).toBe('丰田');
    expect(rowField(h, '详细车型').value).toBe('2021款 1.2T');
    expect(rowField(h, '排量').value).toBe('1.2T');
    expect(rowField(h, '使用性质').value).toBe(label);
    // the brand the reading found leads the series sheet
    await pressButton(h, '选择车系');
    // Nobody picked a brand here; id 2 can only come from the reading, which shows that ids are
    // stored along with the names.
    expect(h.backend.last(SERIES_PATH)?.query.brandId).toBe('2');
  });

  it('a refused licence reading says why and changes nothing', async () => {
    const h = await openEditor('', { before: (x) => x.backend.on(OCR_PATH, { code: 500, msg: '行驶证识别失败' }) });
    // Typed before the reading, so that the last assertion can show the refusal left existing
    // input alone.
    await typeInto(h, '车架号', 'TYPED');
    await addPictures(h, '识别行驶证', ['licence.png']);
    await until(h, () => expect(h.toastTexts()).toContain('行驶证识别失败'));
    expect(rowField(h, '车架号').value).toBe('TYPED');
  });
});
