/*
 * Checks the label and value rows that `paramRows` builds for each parameter section, with filled
 * records, with none at all and with odd values. One listing and one configuration feed the tests,
 * and `section` turns a section name into its index and the rows into `label=value` texts. Labels,
 * values and order are compared together, so a row that moves or disappears fails the test.
 */
import { describe, expect, it } from 'vitest';
import { PARAM_TABS, paramRows } from './paramsRows';

const LISTING = { carName: '宝马 3系', registerTime: '2021-05-12', compulsoryInsure: '2027-05-01', inspectAnnually: '', displacement: '2.0T', carColor: '白色' };
const CONFIG = {
  price: '29.40万',
  gearbox: '8挡手自一体',
  geartype: '手自一体变速箱(AT)',
  gearnum: 8,
  seatnum: 5,
  len: 4838,
  width: 1827,
  height: '',
  wheelbase: 2961,
  fronttiresize: '225/50 R17',
  reartiresize: '225/50 R17',
  weight: 1620,
  doornum: 4,
  bodytype: '三厢车',
  model: 'B48B20',
  cylindernum: 4,
  maxhorsepower: 184,
  maxpower: 0,
  fueltype: '汽油',
  fuelgrade: null,
  fuelmethod: '直喷',
  environmentalstandards: '国VI',
  gearboxmodel: 'ZF 8HP',
  bodystructure: '承载式',
  frontbraketype: '通风盘式',
  rearbraketype: '盘式',
  parkingbraketype: '电子驻车',
  chassis: '',
};

/**
 * The defaults stand in only for an argument left out, so a `null` passed by a test reaches
 * `paramRows` and plays the missing record.
 */
const section = (name: (typeof PARAM_TABS)[number], config: unknown = CONFIG, listing: unknown = LISTING) =>
  paramRows(PARAM_TABS.indexOf(name), config, listing).map((r) => `${r.label}=${r.value}`);

describe('the sections', () => {
  it('come in their order', () => {
    expect(PARAM_TABS).toEqual(['牌照信息', '参数基本', '车身', '发动机', '变速箱', '底盘制动', '车轮制动']);
  });

  it.each([
    ['牌照信息', ['首次上牌时间=2021-05-12', '交强险到期时间=2027-05-01', '年检到期时间=-']],
    ['参数基本', ['车型名称=宝马 3系', '厂商指导价=29.40万', '排量(L)=2.0T', '变速箱=8挡手自一体', '变速箱类型=手自一体变速箱(AT)', '档位数=8', '乘员人数(个)=5']],
    // no height row (empty), and no track rows at all
    ['车身', ['车身颜色=白色', '车长(mm)=4838', '车宽(mm)=1827', '轴距(mm)=2961', '整备质量(kg)=1620', '车门数(个)=4', '车身型式=三厢车']],
    // 0 is a value; null is not
    ['发动机', ['发动机型号=B48B20', '气缸数(个)=4', '最大马力(Ps)=184', '最大功率(kW)=0', '燃料类型=汽油', '供油方式=直喷', '环保标准=国VI']],
    ['变速箱', ['变速箱=8挡手自一体', '档位数=8', '变速箱类型=手自一体变速箱(AT)', '变速箱型号=ZF 8HP']],
    ['底盘制动', ['车体结构=承载式', '前制动类型=通风盘式', '后制动类型=盘式', '驻车制动类型=电子驻车']],
    ['车轮制动', ['前轮胎规格=225/50 R17', '后轮胎规格=225/50 R17']],
  ] as const)('%s', (name, rows) => {
    expect(section(name)).toEqual(rows);
  });
});

describe('empty values, by each row\'s rule', () => {
  it.each([
    ['牌照信息', ['首次上牌时间=-', '交强险到期时间=-', '年检到期时间=-']],
    ['参数基本', ['车型名称=', '厂商指导价=-', '排量(L)=-', '变速箱=-', '变速箱类型=-', '档位数=-', '乘员人数(个)=-']],
    ['车身', ['车身颜色=', '车长(mm)=-']],
    ['发动机', []],
    ['变速箱', ['变速箱=', '档位数=', '变速箱类型=']],
    ['底盘制动', ['车体结构=', '前制动类型=']],
    ['车轮制动', ['前轮胎规格=', '后轮胎规格=']],
  ] as const)('%s with neither record', (name, rows) => {
    expect(section(name, null, null)).toEqual(rows);
  });

  it('a blank text counts as empty; an object or a flag shows nothing', () => {
    // Text of two blanks is empty once trimmed, and `shownValue` turns an object or a boolean into
    // '', so the `dash` rule gives "-" three times.
    expect(section('牌照信息', {}, { registerTime: '  ', compulsoryInsure: { y: 1 }, inspectAnnually: true })).toEqual([
      '首次上牌时间=-',
      '交强险到期时间=-',
      '年检到期时间=-',
    ]);
  });

  it('an unknown section has no rows', () => {
    // Seven sections take the indexes 0 to 6, so 7 finds no definitions and falls back to an empty
    // list.
    expect(paramRows(7, CONFIG, LISTING)).toEqual([]);
  });
});
