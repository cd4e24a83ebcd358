/*
 * Checks how a car-detail record becomes the record card. One full record and one empty record go
 * through `archiveCard`, then the helpers it is built from get single values at the edges of their
 * rules. Ages are counted against the fixed `TODAY`, so the results do not drift with the clock.
 * The full record carries no driving aids, so those rows are checked apart, through `aidRows`.
 */
import { describe, expect, it } from 'vitest';
import { AIDS, aidRows, archiveCard, carAgeText, colourParts, useTypeText } from './archiveRules';

/**
 * Months count from 0 here, so 11 makes this 28 December 2026.
 */
const TODAY = new Date(2026, 11, 28);

const CAR = {
  titleImg: 'https://img.x/c1.png,https://img.x/c2.png',
  brandName: '宝马',
  modelsName: '325Li',
  carName: '宝马 3系',
  registerTime: '2021-05-12',
  carYear: '',
  kilometers: 3.2,
  money: 25.8,
  numberOfTransfers: 1,
  useType: 1,
  registerCity: '杭州市',
  compulsoryInsure: '2027-05-01',
  inspectAnnually: '2027-06-01',
  carColor: '红色,#f00',
  city: '杭州市',
  district: '西湖区',
  displacement: '2.0T',
  environmentalstandards: '国VI',
  drivemode: '前置后驱',
  geartype: '手自一体',
  fueltype: '汽油',
  seatnum: '5',
  bodytype: '三厢车',
};

/**
 * Keys the rows by label, which drops `swatch` and leaves the row order unchecked: `toEqual`
 * ignores the order of an object's keys.
 */
const values = (rows: { label: string; value: string }[]) => Object.fromEntries(rows.map((r) => [r.label, r.value]));

describe('the record card', () => {
  it('header, vehicle information and configuration of a full record', () => {
    const card = archiveCard(CAR, TODAY);
    expect(card).toMatchObject({ cover: 'https://img.x/c1.png', title: '宝马 325Li 宝马 3系', copyText: '宝马 325Li', line: '2021年/3.2万公里', price: '25.8万' });
    expect(values(card.info)).toEqual({
      表显里程: '3.2万公里',
      车龄: '5年',
      过户次数: '1次',
      使用性质: '非营运车',
      排放标准: '国VI',
      所在地: '杭州市',
      上牌时间: '2021-05-12',
      交强险到期: '2027-05-01',
      年检到期: '2027-06-01',
      车身颜色: '红色',
      看车地点: '杭州市西湖区',
    });
    expect(card.info.find((r) => r.label === '车身颜色')?.swatch).toBe('#f00');
    expect(values(card.config)).toEqual({ 发动机排量: '2.0T', 进气形式: '/', 驱动方式: '前置后驱', 变速箱: '手自一体', 燃料形式: '汽油', 座位数: '5', 车身型式: '三厢车' });
    expect(card.aids).toBeNull();
  });

  it('"/" only for emission, displacement, intake and an age without a date; other empty rows stay empty, without their unit', () => {
    // The title is two blanks, because three empty names are still joined by a blank each.
    const card = archiveCard({}, TODAY);
    expect(card).toMatchObject({ cover: '', title: '  ', line: '', price: '' });
    const slashed = [...card.info, ...card.config].filter((r) => r.value === '/').map((r) => r.label);
    expect(slashed).toEqual(['车龄', '排放标准', '发动机排量', '进气形式']);
    expect([...card.info, ...card.config].filter((r) => r.value !== '/').every((r) => r.value === '')).toBe(true);
  });
});

describe('parts of the card', () => {
  it.each([
    [1, '非营运车'],
    ['8', '救护车'],
    [9, ''],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('use type %j shows %j', (useType, shown) => {
    expect(useTypeText(useType)).toBe(shown);
  });

  // The pattern must match the whole swatch text, so `red;position:fixed` loses its swatch while
  // the name 黑色 stays.
  it.each([
    ['红色,#f00', '红色', '#f00'],
    ['白色', '白色', ''],
    ['蓝色,rgb(0, 0, 255)', '蓝色', 'rgb(0, 0, 255)'],
    ['黑色,red;position:fixed', '黑色', ''],
    ['', '', ''],
  ])('colour %j: name %j, swatch %j', (carColor, name, swatch) => {
    expect(colourParts(carColor)).toEqual({ name, swatch });
  });

  // The birthday counts from the day itself: 2021-12-28 gives 5, one day later gives 4. A bare
  // 2021 is read as 1 January. 2026-12-30 works out as 0 - 1 = -1 and is raised to 0.
  it.each([
    ['2021-05-12', '5年'],
    ['2021-12-28', '5年'],
    ['2021-12-29', '4年'],
    ['2021', '5年'],
    ['2026-12-30', '0年'],
    ['2027-01-01', '0年'],
    ['', '/'],
    [null, '/'],
    ['上牌未知', '/'],
    ['2021-13-01', '/'],
  ])('age from %j: %j', (registerTime, text) => {
    expect(carAgeText(registerTime, TODAY)).toBe(text);
  });
});

describe('the highlighted driving aids', () => {
  it('lists the aids with a value, in the table\'s order', () => {
    expect(aidRows({ tractioncontrol: '标配', abs: '标配', gps: '', esp: null, height: 1450 })).toEqual([
      { label: '车高(mm)', value: '1450' },
      { label: '刹车防抱死(ABS)', value: '标配' },
      { label: '牵引力控制(ASR/TCS/TRC/ATC等)', value: '标配' },
    ]);
  });

  it.each([
    ['no record', undefined],
    ['every aid empty', Object.fromEntries(AIDS.map(([m]) => [m, '']))],
    ['not a record', '标配'],
  ])('%s: no section', (_what, aids) => {
    expect(aidRows(aids)).toBeNull();
  });

  it('holds thirty aids', () => {
    expect(AIDS).toHaveLength(30);
    // A member entered twice would pass the length check alone and show its value in two rows.
    expect(new Set(AIDS.map(([m]) => m)).size).toBe(30);
  });
});
