/*
 * Pins the texts and tables the result page gets from plain values. The first group feeds prices
 * to the single formatters, then a whole stored record to `resultView`, which builds its rows from
 * those same formatters. The second group runs raw sections through `configSections`.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG_SECTIONS, configSections, mortgageMidpoint, mortgageRange, priceRange, priceText, resultView } from './resultRules';

describe('valuation result: figures', () => {
  it.each<[unknown, string]>([
    [10, '7.50~10.50万'],
    ['8.2', '5.70~8.70万'],
    [2.5, '0.00~3.00万'],
    [2, '0.00~2.50万'],
    [0, '0.00~0.50万'],
    ['', '--'],
    [null, '--'],
    ['面议', '--'],
  ])('the range of %j is %s', (p, range) => {
    // 2.5 lies exactly on the floor; 2 would give −0.50, so its lower end is held at 0.00 while
    // the upper end still adds 0.5.
    expect(priceRange(p)).toBe(range);
  });

  it.each<[unknown, unknown, string]>([
    [8, 9, '8.5万'],
    [8.1, 9.2, '8.65万'],
    [10, 10, '10万'],
    ['8.10', '9.20', '8.65万'],
    [1.005, 1.005, '1.01万'],
    [undefined, 9, '--'],
    ['低', '高', '--'],
  ])('the midpoint of %j and %j is %s', (low, high, mid) => {
    // 1.005 times 100 falls just under 100.5 in floating point; the epsilon added before rounding
    // lifts it, giving 1.01 and not 1.
    expect(mortgageMidpoint(low, high)).toBe(mid);
  });

  it('prices and the pledged range show as they come, "--" for what is missing', () => {
    expect(priceText('8.2')).toBe('8.2万');
    expect(priceText(undefined)).toBe('--');
    expect(mortgageRange('8.10', 9.2)).toBe('8.10~9.2');
    expect(mortgageRange(null, '')).toBe('--~--');
  });

  it('reads the stored result into its facts and three tables, and nothing from no record', () => {
    const view = resultView({ name: '丰田卡罗拉', time: '2021-06-18', card_city_name: '杭州', detail_condition_price: { model_price: 11 }, middle_price: 6.5, loan_bank_price: '4' })!;
    // A missing fact keeps its label with an empty value, unlike a missing price, which shows
    // "--".
    expect(view.facts.map((f) => f.label + f.value)).toEqual(['新车价：11', '所在城市：杭州', '上牌时间：2021-06-18', '排放标准：']);
    expect(view.purchase[0]).toEqual({ label: '车商收购价', range: '4.00~7.00万', price: '6.5万' });
    expect(view.purchase[1]).toEqual({ label: '个人交易价', range: '--', price: '--' });
    expect(view.loans.map((r) => [r.label, r.price])).toEqual([
      ['抵押个人/小贷公司', '--'],
      ['抵押融资租赁', '--'],
      ['抵押银行/汽车金融公司', '4万'],
    ]);
    expect(resultView('')).toBeNull();
  });
});

describe('valuation result: configuration', () => {
  it('keeps the fixed order, drops other sections, empty values and sections left empty', () => {
    const sections = configSections({
      车身: { 车门数: 4, 颜色: '' },
      其他: { 备注: '不显示' },
      基本参数: { 厂商: '丰田', 级别: '紧凑型车', 保修: null, 天窗: false, 气囊: 0, 空格: '  ' },
      发动机: { 排量: '', 马力: 0 },
      电动机: null,
      安全装备: { 胎压监测: '●', 数组: ['x'] },
    });
    // The order comes from `CONFIG_SECTIONS`, not from the input, where 车身 stands first. 发动机 holds
    // only a blank and a zero, so the whole section goes.
    expect(sections).toEqual([
      { name: '基本参数', items: [{ name: '厂商', value: '丰田' }, { name: '级别', value: '紧凑型车' }] },
      { name: '车身', items: [{ name: '车门数', value: '4' }] },
      { name: '安全装备', items: [{ name: '胎压监测', value: '●' }] },
    ]);
    expect(CONFIG_SECTIONS).toHaveLength(19);
    expect(configSections(null)).toEqual([]);
  });
});
