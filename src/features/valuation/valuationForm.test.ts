/*
 * Checks the request form's rules without a page: the order of the submit checks, the guards of
 * the pick sheets, what a pick clears, and the reading back of a saved request. The cases start
 * from a form that passes every check and spoil single fields, so a failure points at one rule.
 * The picks change the form they are given, and the chain test relies on that by running brand,
 * series, model and car type over the same object.
 */
import { describe, expect, it } from 'vitest';
import {
  dropSeries,
  firstProblem,
  formFromRecord,
  newValuationForm,
  pickBrand,
  pickCarType,
  pickModel,
  pickSeries,
  regionText,
  sheetGuard,
  successText,
  type ValuationForm,
} from './valuationForm';

/**
 * Builds a new object per call, because the picks and dropSeries write into the form; a shared
 * constant would leak changes between tests.
 */
function complete(): ValuationForm {
  return {
    ...newValuationForm(),
    brandId: '1',
    brandName: '宝马',
    seriesId: '101',
    seriesName: '3系',
    modelsId: '10101',
    modelsName: '325Li',
    carTypeId: '5001',
    carTypeName: '2021款 M运动套装',
    kilometers: '3.5',
    licenseTime: '2021-06-18',
  };
}

describe('the checks of "提交", in their order', () => {
  it.each<[string, Partial<ValuationForm>, string, string | null]>([
    ['nothing picked', newValuationForm(), '', '请选择车辆品牌'],
    ['no series', { seriesName: '' }, '浙江省 杭州市', '请选择车系'],
    ['no model', { modelsName: '' }, '浙江省 杭州市', '请选择车型'],
    ['no car type', { carTypeName: '' }, '浙江省 杭州市', '请选择车辆'],
    ['no region', {}, '', '请选择区域'],
    ['no mileage', { kilometers: '' }, '浙江省 杭州市', '请输入行驶里程'],
    ['no registration date', { licenseTime: '' }, '浙江省 杭州市', '请选择上牌时间'],
    // the first failing check speaks, not a later one
    ['no series and no mileage', { seriesName: '', kilometers: '' }, '', '请选择车系'],
    // any mileage text passes; only an empty one is refused
    ['a mileage of "5万"', { kilometers: '5万' }, '浙江省 杭州市', null],
    ['everything', {}, '浙江省 杭州市', null],
  ])('%s', (_what, change, region, toast) => {
    // The change is spread last so that it wins over the complete form. The region is an argument
    // of its own, not read from the form's province and city.
    expect(firstProblem({ ...complete(), ...change }, region)).toBe(toast);
  });
});

describe('the sheets\' guards', () => {
  it.each<[string, Partial<ValuationForm>, 'series' | 'model' | 'carType', string | null]>([
    ['series without a brand', { brandName: '', brandId: '' }, 'series', '请选择品牌'],
    ['series with a brand', {}, 'series', null],
    ['models without a series', { seriesId: '', seriesName: '' }, 'model', '请选择车系'],
    // a new brand cleared the series' name: its old id no longer lists models
    ['models of a series a new brand cleared', { seriesName: '' }, 'model', '请选择车系'],
    ['models with a series', {}, 'model', null],
    ['car types without a model', { modelsId: '', modelsName: '' }, 'carType', '请选择车型'],
    ['car types of a model a new series cleared', { modelsName: '' }, 'carType', '请选择车型'],
    ['car types with a model', {}, 'carType', null],
  ])('%s', (_what, change, sheet, toast) => {
    // A level needs both its id and its name. With seriesId '101' but an empty seriesName the
    // model sheet stays shut, since the id is left over from an earlier pick.
    expect(sheetGuard({ ...complete(), ...change }, sheet)).toBe(toast);
  });
});

describe('a pick clears the names below it and keeps their ids', () => {
  it('a brand clears series and model names, and leaves the car type until a new series', () => {
    const f = complete();
    pickBrand(f, { brandId: 2, name: '奥迪' });
    expect(f).toMatchObject({ brandId: '2', brandName: '奥迪', seriesId: '101', seriesName: '', modelsId: '10101', modelsName: '', carTypeName: '2021款 M运动套装' });
    // seriesId is still '101' here, yet the check fails, because the submit checks look at names
    // and not at ids.
    expect(firstProblem(f, '浙江省 杭州市')).toBe('请选择车系');
    pickSeries(f, { seriesId: 201, name: 'A4L' });
    // The car type name, which outlived the brand pick, goes only now.
    expect(f).toMatchObject({ seriesId: '201', seriesName: 'A4L', modelsName: '', carTypeName: '' });
    pickModel(f, { modelsId: 20101, name: '40 TFSI' });
    // carTypeId '5001' belongs to the former pick and stays until pickCarType replaces it; the
    // empty name is what marks the level as open.
    expect(f).toMatchObject({ modelsId: '20101', modelsName: '40 TFSI', carTypeName: '', carTypeId: '5001' });
    pickCarType(f, { carTypeId: 6001, carName: '2023款 时尚动感型', gearbox: '自动', driveMode: '前驱' });
    expect(f).toMatchObject({ carTypeId: '6001', carTypeName: '2023款 时尚动感型', transmission: '自动', drivingMethod: '前驱' });
  });

  it('rows without their own id fall back to `id`', () => {
    const f = newValuationForm();
    pickBrand(f, { id: 9, name: 'smart' });
    expect(f.brandId).toBe('9');
  });

  it('a series without models is taken back', () => {
    const f = complete();
    dropSeries(f);
    // Just the series pair is emptied; the model name is untouched, and the form is still held
    // back by the missing series.
    expect(f).toMatchObject({ seriesId: '', seriesName: '', modelsName: '325Li' });
  });
});

describe('a request read back for editing', () => {
  it('keeps every field it came with, the form\'s own as text', () => {
    const f = formFromRecord({ valuationId: 31, brandName: '宝马', lat: 30.27, kilometers: 3, status: 1, price: null, isEnable: 1, carId: 2004, createTime: 'x' }, '31')!;
    // status, price, isEnable and carId are not among the form's text fields, so they keep their
    // number or null, while lat 30.27 turns into text and the absent seriesName into ''.
    expect(f).toMatchObject({ valuationId: '31', brandName: '宝马', lat: '30.27', kilometers: '3', seriesName: '', status: 1, price: null, isEnable: 1, carId: 2004, createTime: 'x' });
    // A record without its own id takes the one passed in.
    expect(formFromRecord({ brandName: '宝马' }, '31')!.valuationId).toBe('31');
    expect(formFromRecord(null, '31')).toBeNull();
    expect(formFromRecord([1], '31')).toBeNull();
  });
});

describe('texts', () => {
  it.each([
    ['浙江省', '杭州市', '浙江省 杭州市'],
    ['', '', ''],
    [null, undefined, ''],
    ['北京市', '北京市', '北京市 北京市'],
  ])('the region of %o, %o is %o', (p, c, text) => {
    // Equal names are not merged, so a city that is its own province appears twice.
    expect(regionText(p, c)).toBe(text);
  });

  it.each([
    ['3', '提交成功,请在3工作日在我的估值查看！'],
    // a failed configuration read leaves nothing between
    ['', '提交成功,请在工作日在我的估值查看！'],
  ])('the success toast with %o working days', (days, text) => {
    expect(successText(days)).toBe(text);
  });
});
