/*
 * Checks the editor's form rules as plain functions, without a page. Forms are mutable objects:
 * the picker and licence functions write into the form they are given, while the save body and the
 * loaded state come back as results. A form is therefore built anew wherever a test changes it.
 * The tables pin down the order of the save checks, what counts as empty, and how ids, codes and
 * labels stay in step.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLicence,
  figureText,
  firstFailedCheck,
  fromListing,
  newListingForm,
  pickBrand,
  pickSeries,
  pinConfirmText,
  pinTotal,
  readDays,
  regionChoice,
  saveBody,
  SAVE_CHECKS,
  typeName,
  useTypeCode,
  useTypeLabel,
  type CheckInput,
  type EditorForm,
} from '@/features/publishing/editorForm';

/** A form that passes every check. */
function complete(): CheckInput {
  // Built from scratch on each call, so a test can break its copy without touching another's. The
  // fields added here are those a new form leaves unfit for saving.
  const form: EditorForm = {
    ...newListingForm(),
    brandName: '丰田',
    seriesName: '卡罗拉',
    modelsName: '2021款',
    phone: '13912345678',
    carVin: 'LVGBE40K8LG512345',
    money: '9.8',
    tradePrice: '9.2',
    kilometers: '3',
    registerTime: '2021-06-18',
    registerCity: '杭州市',
    useType: '1',
    carColor: '白色',
    numberOfTransfers: 0,
    compulsoryInsure: '2027-06-01',
    inspectAnnually: '2027-06-01',
  };
  // Place and pictures sit beside the form, not in it, because the checks read them from the
  // editor's state.
  return { form, locationText: '浙江省杭州市', covers: ['c1'], details: ['c1', 'd1'] };
}

type Breaker = (c: CheckInput) => void;
/**
 * Returns a function that writes one form field later, on the copy a test hands it. Checks on
 * place or pictures need their own breakers, as those values lie outside the form.
 */
const setField =
  (k: string, v: unknown): Breaker =>
  (c) => {
    c.form[k] = v;
  };

describe('the save checks', () => {
  // each row breaks one thing of a complete form; the toast is that check's
  const ORDER: [string, Breaker][] = [
    ['请选择车辆品牌', setField('brandName', '')],
    ['请选择车系', setField('seriesName', null)],
    ['请选择车型', setField('modelsName', undefined)],
    ['请选择旧车所在城市', (c) => (c.locationText = '')],
    ['请输入手机号', setField('phone', '')],
    ['手机号格式不正确', setField('phone', '12345678901')],
    ['请输入车架号', setField('carVin', '  ')],
    ['请输入售价', setField('money', 0)],
    ['请输入批发价', setField('tradePrice', '')],
    ['请输入行驶里程', setField('kilometers', 0)],
    ['请选择上牌时间', setField('registerTime', '')],
    ['请选择车辆所在地', setField('registerCity', '')],
    ['请选择使用性质', setField('useType', '')],
    ['请填写车身颜色', setField('carColor', '')],
    ['请填写过户次数', setField('numberOfTransfers', '')],
    ['请选择交强险到期时间', setField('compulsoryInsure', '')],
    ['请选择年检到期时间', setField('inspectAnnually', '')],
    ['请上传首图', (c) => (c.covers = [])],
    ['请上传详情图', (c) => (c.details = [])],
  ];

  it('are the nineteen, in their order', () => {
    // Comparing the whole list fixes both the order and the number, so a check that is added,
    // dropped or moved fails here first.
    expect(SAVE_CHECKS.map((c) => c.toast)).toEqual(ORDER.map(([t]) => t));
  });

  it('a complete form passes', () => {
    expect(firstFailedCheck(complete())).toBeNull();
  });

  // Only one thing is wrong in each case, so the toast must come from that very check. The index
  // serves the test title alone.
  it.each(ORDER.map(([toast, brk], i) => [i + 1, toast, brk] as const))('check %i alone fails: "%s"', (_i, toast, brk) => {
    const c = complete();
    brk(c);
    expect(firstFailedCheck(c)).toBe(toast);
  });

  // The phone has two checks, 5 for missing and 6 for format, and both breakers write the same
  // field. From check 5 on, the reversed run writes the malformed number first and the empty one
  // last, so check 5 is told; from check 6 on, only the malformed number is written. `slice`
  // copies, so reversing leaves ORDER as it is.
  it.each(ORDER.map(([toast], i) => [i + 1, toast] as const))('with checks %i to 19 all failing, the first of them is told: "%s"', (i, toast) => {
    const c = complete();
    // the later ones first, so that two breaks of one field leave the earlier check's
    for (const [, brk] of ORDER.slice(i - 1).reverse()) brk(c);
    expect(firstFailedCheck(c)).toBe(toast);
  });

  // Emptiness depends on the type: the number 0 counts as not filled in, while the text "0" is
  // something the user typed. Text is judged without its blanks.
  it.each<[string, string | number | null, string | null]>([
    ['a typed "0" price passes', '0', null],
    ['the number 0 price is empty', 0, '请输入售价'],
    ['null is empty', null, '请输入售价'],
    ['blanks are empty', '   ', '请输入售价'],
  ])('%s', (_n, money, toast) => {
    const c = complete();
    c.form.money = money;
    expect(firstFailedCheck(c)).toBe(toast);
  });

  // Transfers follow a looser rule than the price, since 0 is a normal answer. The number 0 and
  // null both pass here, and only the cleared field's empty text fails.
  it.each<[string, string | number | null, string | null]>([
    ['0 transfers pass', 0, null],
    ['"0" passes', '0', null],
    ['a null from a loaded listing passes', null, null],
    ['a cleared field fails', '', '请填写过户次数'],
  ])('transfers: %s', (_n, v, toast) => {
    const c = complete();
    c.form.numberOfTransfers = v;
    expect(firstFailedCheck(c)).toBe(toast);
  });

  // The second digit decides among these: 3 and 9 pass; 0, 1 and 2 fail. The length must be
  // exactly eleven, as the ten-digit and twelve-digit rows show.
  it.each<[string, boolean]>([
    ['13912345678', true],
    ['19912345678', true],
    ['10912345678', false],
    ['11912345678', false],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
  ])('phone %s passes: %s', (phone, passes) => {
    const c = complete();
    c.form.phone = phone;
    expect(firstFailedCheck(c)).toBe(passes ? null : '手机号格式不正确');
  });

  it('the use type is its code: a label over no code still fails', () => {
    const c = complete();
    // The check's input has no member for the label, so a label still on screen cannot make up for
    // a missing code.
    c.form.useType = '';
    expect(firstFailedCheck(c)).toBe('请选择使用性质');
  });
});

describe('the save body', () => {
  // days and couponId stand for what an earlier pinned attempt left on the form; the tests below
  // show whether they leak into a new save.
  const form = { ...complete().form, carId: 7, status: 2, isEnable: 1, days: '9', couponId: 1 };

  it('joins the lists with ",", takes the first cover to share, names the car by brand and series', () => {
    const body = saveBody(form, ['c1', 'c2'], ['c1', 'c2', 'd1']);
    expect(body).toMatchObject({ titleImg: 'c1,c2', rotationImg: 'c1,c2,d1', shareImg: 'c1', carName: '丰田 卡罗拉', carId: 7, status: 2 });
    // an order of an earlier pinned try never rides along
    expect(body).not.toHaveProperty('days');
    expect(body).not.toHaveProperty('couponId');
  });

  it('without covers there is no share picture', () => {
    // The form still holds a share picture from before. With no cover to replace it, the member is
    // left out and the old value is not sent.
    expect(saveBody({ ...form, shareImg: 'old' }, [], ['d1'])).not.toHaveProperty('shareImg');
  });

  // The form starts with days '9' and couponId 1. The order's days '3' must win, and a null coupon
  // must remove the key altogether, not send null or the leftover 1.
  it.each<[string, { days: string; payAmount: number; couponId?: number | null }, Record<string, unknown>, string[]]>([
    ['with a coupon', { days: '3', payAmount: 30, couponId: 301 }, { days: '3', payAmount: 30, couponId: 301 }, []],
    ['without one', { days: '3', payAmount: 30, couponId: null }, { days: '3', payAmount: 30 }, ['couponId']],
  ])('a pinned save carries its order %s', (_n, pin, has, hasNot) => {
    const body = saveBody(form, ['c1'], ['c1'], pin);
    expect(body).toMatchObject(has);
    for (const k of hasNot) expect(body).not.toHaveProperty(k);
  });
});

describe('pinned days and totals', () => {
  // Blanks around the number are ignored and leading zeros are harmless, so "007" is 7. Blank
  // input and wrong input get different toasts, and zero, fractions and signs count as wrong.
  it.each<[string, { ok: true; days: number } | { ok: false; toast: string }]>([
    ['3', { ok: true, days: 3 }],
    [' 12 ', { ok: true, days: 12 }],
    ['007', { ok: true, days: 7 }],
    ['', { ok: false, toast: '请输入置顶天数' }],
    ['   ', { ok: false, toast: '请输入置顶天数' }],
    ['0', { ok: false, toast: '请输入正确的置顶天数' }],
    ['2.5', { ok: false, toast: '请输入正确的置顶天数' }],
    ['-1', { ok: false, toast: '请输入正确的置顶天数' }],
    ['三', { ok: false, toast: '请输入正确的置顶天数' }],
  ])('days "%s"', (raw, want) => {
    expect(readDays(raw)).toMatchObject(want);
  });

  // Totals are rounded to two decimals. In floating point 0.1 * 3 is 0.30000000000000004, which
  // would otherwise show up in the question; 3.333 * 3 is 9.999 and becomes 10, printed without
  // trailing zeros.
  it.each<[number, number, number, string]>([
    [10, 3, 30, '是否花费30元置顶发布此车源信息？'],
    [9.9, 3, 29.7, '是否花费29.7元置顶发布此车源信息？'],
    [0.1, 3, 0.3, '是否花费0.3元置顶发布此车源信息？'],
    [3.333, 3, 10, '是否花费10元置顶发布此车源信息？'],
    [0, 5, 0, '是否花费0元置顶发布此车源信息？'],
  ])('%d a day for %d days is %d', (price, days, total, question) => {
    expect(pinTotal(price, days)).toBe(total);
    expect(pinConfirmText(pinTotal(price, days))).toBe(question);
  });
});

describe('what the pickers and the licence write', () => {
  // "市辖区" only says "districts of the city" and names no place, so the province stands in as
  // registerCity. The location text keeps both parts, joined without a space.
  it('the region: a city, or the province for "市辖区"', () => {
    expect(regionChoice('浙江省', '杭州市')).toEqual({ registerCity: '杭州市', locationText: '浙江省杭州市' });
    expect(regionChoice('北京市', '市辖区')).toEqual({ registerCity: '北京市', locationText: '北京市市辖区' });
  });

  it('a brand pick empties series and model, names and ids', () => {
    const form: EditorForm = { ...newListingForm(), brandId: 1, brandName: 'A', seriesId: 2, seriesName: 'B', modelsId: 3, modelsName: 'C', carName: 'A B' };
    // The return value tells whether the pick was taken. One without an id, as in the last line,
    // is refused, because series are looked up by brand id.
    expect(pickBrand(form, { brandId: 9, name: '丰田' })).toBe(true);
    expect(form).toMatchObject({ brandId: 9, brandName: '丰田', seriesId: '', seriesName: '', modelsId: '', modelsName: '', carName: '' });
    pickSeries(form, { seriesId: 5, name: '卡罗拉' });
    expect(form).toMatchObject({ seriesId: 5, seriesName: '卡罗拉', modelsId: '', modelsName: '' });
    expect(pickBrand(form, { name: '无编号' })).toBe(false);
  });

  // Typing clears ids but leaves the names below it: a typed brand keeps 'B' and 'C' as text. Ids
  // above the typed level stay, so a typed series still has brandId 1.
  it.each<['brandName' | 'seriesName' | 'modelsName', Record<string, unknown>]>([
    ['brandName', { brandId: '', seriesId: '', modelsId: '', seriesName: 'B', modelsName: 'C' }],
    ['seriesName', { brandId: 1, seriesId: '', modelsId: '', modelsName: 'C' }],
    ['modelsName', { brandId: 1, seriesId: 2, modelsId: '' }],
  ])('a %s typed by hand clears the ids from its level down', (field, want) => {
    const form: EditorForm = { ...newListingForm(), brandId: 1, brandName: 'A', seriesId: 2, seriesName: 'B', modelsId: 3, modelsName: 'C' };
    typeName(form, field, '手写');
    expect(form[field]).toBe('手写');
    expect(form).toMatchObject(want);
  });

  // The licence may leave off the ending, so 营运 finds 营运车辆. It is not a loose search: 营转非 and the
  // single character 非 share characters with the labels and still give no code.
  it.each<[unknown, string, string]>([
    ['非营运', '1', '非营运车'],
    ['非营运车', '1', '非营运车'],
    ['营运', '2', '营运车辆'],
    ['租赁', '3', '租赁车辆'],
    ['教练', '4', '教练车'],
    ['救护', '8', '救护车'],
    ['营转非', '', ''],
    ['非', '', ''],
    [null, '', ''],
  ])('the use nature %s is code "%s"', (nature, code, label) => {
    expect(useTypeCode(nature)).toBe(code);
    expect(useTypeLabel(code)).toBe(label);
  });

  // Codes run from 1 to 8 and may arrive as number or text. Others, such as 0, 9 or 1.5, give an
  // empty label instead of undefined.
  it.each<[unknown, string]>([
    [1, '非营运车'],
    ['8', '救护车'],
    [9, ''],
    [0, ''],
    ['', ''],
    [1.5, ''],
  ])('the label of code %s is "%s"', (code, label) => {
    expect(useTypeLabel(code)).toBe(label);
  });

  const LICENCE = {
    carData: { face: { data: { vinCode: 'LVGBE40K8LG512345', registrationDate: '2021-06-18', useNature: '非营运' } } },
    brand: { id: 11, name: '丰田' },
    series: { id: 22, name: '卡罗拉' },
    models: { id: 33, name: '2021款' },
    carConfigId: 44,
    displacement: '1.2T',
  };

  it('a licence reading fills the car, its catalogue ids and the use type with its code', () => {
    const form = newListingForm();
    // The form receives only the code; the label is returned for the caller to show, since the
    // form has no place for it.
    const read = applyLicence(form, LICENCE);
    expect(form).toMatchObject({ carVin: 'LVGBE40K8LG512345', registerTime: '2021-06-18', brandId: 11, brandName: '丰田', seriesId: 22, modelsId: 33, carConfigId: 44, displacement: '1.2T', useType: '1' });
    expect(read.useType).toEqual({ label: '非营运车', code: '1' });
  });

  // The return value separates two cases: empty label and code mean the licence named a use that
  // is not known, so the old choice must go; null means it named none, so the old choice stands.
  it('a use nature the table does not know empties the code and the label; none leaves them', () => {
    const form: EditorForm = { ...newListingForm(), useType: '4' };
    const unknown = applyLicence(form, { ...LICENCE, carData: { face: { data: { useNature: '营转非' } } } });
    expect(unknown.useType).toEqual({ label: '', code: '' });
    expect(form.useType).toBe('');
    // Set again because the first reading has just emptied it; without this the last assertion
    // would not show that the code survives.
    form.useType = '4';
    expect(applyLicence(form, { brand: LICENCE.brand }).useType).toBeNull();
    expect(form.useType).toBe('4');
  });

  // Series 2 and model 3 belong to brand 1 and would be wrong under brand 11, so they go even
  // though the reading does not mention them. The VIN is also missing from the reading but depends
  // on no brand, so the typed one stays.
  it('a licence of another brand without a series takes the old series and model away', () => {
    const form: EditorForm = { ...newListingForm(), brandId: 1, brandName: 'A', seriesId: 2, seriesName: 'B', modelsId: 3, modelsName: 'C', carVin: 'typed' };
    applyLicence(form, { brand: { id: 11, name: '丰田' } });
    expect(form).toMatchObject({ brandId: 11, seriesId: '', seriesName: '', modelsId: '', modelsName: '', carVin: 'typed' });
  });

  it('a loaded listing keeps every member under the page’s id, with its pictures, label and place', () => {
    // The trailing comma in 'a,b,' must not produce an empty third picture, and an empty list
    // gives no pictures at all. carId 99 gives way to the page's '7', while members such as userId
    // pass through unchanged.
    const state = fromListing({ carId: 99, userId: 5, status: 2, titleImg: 'a,b,', rotationImg: '', useType: 2, province: '浙江省', city: '杭州市', district: '西湖区' }, '7');
    expect(state).toMatchObject({ covers: ['a', 'b'], details: [], useTypeLabel: '营运车辆', locationText: '浙江省 杭州市 西湖区' });
    expect(state?.form).toMatchObject({ carId: '7', userId: 5, status: 2 });
    // A missing listing gives null and not an empty form, so the caller can tell a failed load
    // from a blank listing.
    expect(fromListing(null, '7')).toBeNull();
    expect(fromListing({ useType: 12 }, '7')?.useTypeLabel).toBe('');
  });

  // Unwanted characters are removed before the length is cut: 138-0000-0001 has 13 characters, yet
  // all eleven digits survive a limit of 11. With decimals allowed the first dot is kept and later
  // ones dropped, so 1.2.3 becomes 1.23; without them 1.5 becomes 15.
  it.each<[string, number, boolean, string]>([
    ['12.5', 7, true, '12.5'],
    ['1.2.3', 7, true, '1.23'],
    ['12a3万', 7, true, '123'],
    ['123456789', 7, true, '1234567'],
    ['138-0000-0001', 11, false, '13800000001'],
    ['1.5', 3, false, '15'],
  ])('a typed figure "%s" keeps to "%s"', (raw, max, decimals, want) => {
    expect(figureText(raw, max, decimals)).toBe(want);
  });
});
