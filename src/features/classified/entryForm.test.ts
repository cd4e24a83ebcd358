import { describe, expect, it } from 'vitest';
import type { ClassifiedEntry, ColumnValue } from '@/api/records';
import { ENTRY_CHECKS, entryBody, firstEntryFailure, fromStoredEntry, isMobile, joinLabels, regionText, type EntryCheckInput } from './entryForm';

const value = (columnComment: string, htmlType: number, isRequired: number, columnValue = ''): ColumnValue => ({
  columnName: columnComment,
  columnComment,
  isRequired,
  htmlType,
  columnValue,
});

/** An entry that passes every check. */
const full = (): EntryCheckInput => ({
  entry: {
    dataTitle: '精装两室',
    phone: '13912345678',
    priceInfo: '2800元/月',
    label: '近地铁',
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    details: '拎包入住',
  },
  covers: ['c.png'],
  carousel: ['r.png'],
  values: [value('面积', 1, 1, '60'), value('朝向', 5, 0)],
});

const failing = (entry: Partial<ClassifiedEntry>, rest: Partial<Omit<EntryCheckInput, 'entry'>> = {}) => {
  const base = full();
  return firstEntryFailure({ ...base, ...rest, entry: { ...base.entry, ...entry } });
};

describe('the checks of "发布"', () => {
  it.each<[string, Partial<ClassifiedEntry>, Partial<Omit<EntryCheckInput, 'entry'>>, string | null]>([
    ['a full entry passes', {}, {}, null],
    ['no title', { dataTitle: '' }, {}, '请输入标题'],
    ['a title of blanks', { dataTitle: '  ' }, {}, '请输入标题'],
    ['a title never typed', { dataTitle: undefined }, {}, '请输入标题'],
    ['no phone', { phone: '' }, {}, '请输入联系方式'],
    ['a phone that is no mobile number', { phone: '12912345678' }, {}, '请输入正确的联系方式'],
    ['no price', { priceInfo: '' }, {}, '请输入价格信息'],
    ['no label', { label: '' }, {}, '请输入标签'],
    ['no district', { county: '' }, {}, '请选择省市区'],
    ['no province', { province: undefined }, {}, '请选择省市区'],
    ['no cover', {}, { covers: [] }, '请添加封面图'],
    ['no carousel picture', {}, { carousel: [] }, '请添加轮播图'],
    ['no description', { details: '' }, {}, '请输入描述信息'],
    ['a required text column left empty', {}, { values: [value('面积', 1, 1)] }, '请输入面积'],
    ['a required multi-line column left empty', {}, { values: [value('说明', 2, 1)] }, '请输入说明'],
    ['a required list column', {}, { values: [value('户型', 3, 1)] }, '请选择户型'],
    ['a required check-box column with nothing ticked', {}, { values: [value('配套设施', 4, 1)] }, '请选择配套设施'],
    ['a required radio column', {}, { values: [value('朝向', 5, 1)] }, '请选择朝向'],
    ['a required date column', {}, { values: [value('入住日期', 6, 1)] }, '请选择入住日期'],
    ['the first empty required column is told', {}, { values: [value('面积', 1, 0), value('户型', 3, 1), value('朝向', 5, 1)] }, '请选择户型'],
    ['a required flag given as text', {}, { values: [{ ...value('户型', 3, 0), isRequired: '1' }] }, '请选择户型'],
    ['no required column', {}, { values: [value('面积', 1, 0), value('朝向', 5, 0)] }, null],
    ['no template at all', {}, { values: [] }, null],
  ])('%s', (_n, entry, rest, toast) => {
    expect(failing(entry, rest)).toBe(toast);
  });

  it('fixed checks come before the columns, and the edit page has no description check', () => {
    expect(failing({ details: '' }, { values: [value('户型', 3, 1)] })).toBe('请输入描述信息');
    const noDetails = full();
    noDetails.entry.details = '';
    expect(firstEntryFailure(noDetails, { withDetails: false })).toBeNull();
    expect(ENTRY_CHECKS).toHaveLength(10);
  });
});

describe('the mobile number table', () => {
  const allowed: Record<string, string> = { '3': '0123456789', '4': '01456789', '5': '012356789', '6': '2567', '7': '012345678', '8': '0123456789', '9': '012356789' };
  it.each(Array.from({ length: 10 }, (_, second) => second))('second digit %i: exactly the table\'s third digits', (second) => {
    for (let third = 0; third <= 9; third += 1) {
      const phone = `1${second}${third}12345678`;
      const ok = (allowed[String(second)] ?? '').includes(String(third));
      expect(isMobile(phone), phone).toBe(ok);
    }
  });

  it.each([
    ['13912345678', true],
    ['1391234567', false],
    ['139123456789', false],
    ['23912345678', false],
    ['1391234567a', false],
    ['', false],
  ])('%j is a mobile number: %s', (phone, ok) => {
    expect(isMobile(phone)).toBe(ok);
  });
});

describe('labels, region and body', () => {
  it.each([
    [['近地铁', '精装修'], '近地铁,精装修'],
    [['近地铁'], '近地铁'],
    [[], ''],
  ])('labels %j are sent as %j', (labels, text) => {
    expect(joinLabels(labels)).toBe(text);
  });

  it('the region text joins province, city and district with single blanks', () => {
    expect(regionText('浙江省', '杭州市', '西湖区')).toBe('浙江省 杭州市 西湖区');
  });

  it('the body is a deep copy with the extra members laid over it', () => {
    const values = [value('面积', 1, 1, '60')];
    const entry: ClassifiedEntry = { dataTitle: 'x', dataJson: values };
    const body = entryBody(entry, { lng: '', lat: '' });
    values[0].columnValue = 'changed';
    expect(body).toEqual({ dataTitle: 'x', dataJson: [value('面积', 1, 1, '60')], lng: '', lat: '' });
  });
});

describe('a stored entry on the edit page', () => {
  it('fills the form: texts, region, one cover, the carousel split, and dataJson as template and values', () => {
    const loaded = fromStoredEntry({
      dataId: '5001',
      dataTitle: '精装两室',
      phone: '13912345678',
      priceInfo: '2800元/月',
      label: 'a，b',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      details: '拎包入住',
      titleImg: 'c.png',
      rotationImg: 'r1.png,r2.png',
      dataJson: [{ columnName: 'facilities', columnComment: '配套设施', isRequired: 1, htmlType: 4, columnValue: '空调,冰箱', optionJson: ['空调', '冰箱', '宽带'] }],
    })!;
    expect(loaded.entry).toEqual({
      dataTitle: '精装两室',
      phone: '13912345678',
      priceInfo: '2800元/月',
      label: 'a，b',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      details: '拎包入住',
      titleImg: 'c.png',
      rotationImg: 'r1.png,r2.png',
    });
    expect(loaded.region).toBe('浙江省 杭州市 西湖区');
    expect(loaded.covers).toEqual(['c.png']);
    expect(loaded.carousel).toEqual(['r1.png', 'r2.png']);
    expect(loaded.columns).toEqual([{ name: 'facilities', label: '配套设施', kind: 4, required: true, options: ['空调', '冰箱', '宽带'] }]);
    expect(loaded.values).toEqual([{ columnName: 'facilities', columnComment: '配套设施', isRequired: 1, htmlType: 4, columnValue: '空调,冰箱' }]);
  });

  it('an entry without pictures or template loads empty lists; no record is none', () => {
    expect(fromStoredEntry({ dataTitle: 'x' })).toMatchObject({ covers: [], carousel: [], columns: [], values: [] });
    expect(fromStoredEntry(null)).toBeNull();
    expect(fromStoredEntry([1])).toBeNull();
  });
});
