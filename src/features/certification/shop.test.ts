/*
 * Checks the shop rules as plain functions, with no page mounted. One filled form, FILLED, feeds
 * the checks and both request bodies: it is emptied field by field to find each toast, joined into
 * a new shop's body, and extended to a stored record that goes through shopFormOf and back out of
 * updateShopBody. The remaining tables cover address and time parsing, and how the review status
 * picks labels, buttons, ban line and banner.
 */
import { describe, expect, it } from 'vitest';
import {
  banLine,
  cardActions,
  cardLabels,
  dailyTime,
  emptyShopForm,
  firstShopFailure,
  formBanner,
  newShopBody,
  SHOP_CHECKS,
  shopFormOf,
  splitAddress,
  splitList,
  tabStatus,
  timeParts,
  updateShopBody,
  type ShopForm,
} from './shop';

/**
 * Passes all nine checks, so a failing case fails only through what it empties. The coordinates
 * are numbers here, although an empty form holds '' for them.
 */
const FILLED: ShopForm = {
  ...emptyShopForm(),
  shopName: '鑫达车行',
  businessData: '周一至周日',
  statTime: '08:30:00',
  entTime: '18:00:00',
  shopLabel: ['A', 'B'],
  shopAddress: '广东省深圳市南山区科技园',
  shopLng: 113.95,
  shopLat: 22.54,
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  introduce: '十年老店',
  shopTitleImg: 'http://x/main.png',
  shopImg: ['http://x/1.png', 'http://x/2.png'],
};

/** Each step empties one more field from the end; the toast names the earliest empty one. */
const EMPTIED: [keyof ShopForm, unknown][] = [
  ['shopName', ''],
  ['businessData', ''],
  ['statTime', ''],
  ['entTime', ''],
  ['shopLabel', []],
  ['shopAddress', ''],
  ['introduce', ''],
  ['shopTitleImg', ''],
  ['shopImg', []],
];

describe('the nine checks', () => {
  // Rows are paired with SHOP_CHECKS by position, so EMPTIED must list its fields in the same
  // order as the checks.
  it.each(EMPTIED.map(([field], i) => ({ field, i, text: SHOP_CHECKS[i][1] })))('$field empty → "$text"', ({ i, text }) => {
    // A copy, because FILLED is shared with the later tests.
    const form = { ...FILLED } as Record<string, unknown>;
    // Empties field i and every one after it. With i = 4, shopLabel, shopAddress, introduce,
    // shopTitleImg and shopImg are all empty, and only the shopLabel toast may come back.
    for (const [field, empty] of EMPTIED.slice(i)) form[field] = empty;
    expect(firstShopFailure(form as ShopForm)).toBe(text);
  });

  it('are the described toasts in order, and a filled form passes', () => {
    expect(SHOP_CHECKS.map((c) => c[1])).toEqual([
      '请输入店铺名称',
      '请输入营业时间',
      '请选择每天开始营业时间',
      '请选择每天结束营业时间',
      '请添加店铺标签',
      '请选择店铺详细地址',
      '请输入店铺介绍',
      '请上传店铺主图',
      '请上传详情图',
    ]);
    expect(firstShopFailure(FILLED)).toBeNull();
  });
});

describe('the address split', () => {
  // Two pieces mean the city is its own province: 北京市朝阳区建国路 splits into 北京市 and 朝阳区, so 北京市 fills
  // both province and city. From three pieces on, the first three count: 文三路余杭区 is a fourth piece
  // in the last row and is ignored.
  it.each([
    ['广东省深圳市南山区科技园', { province: '广东省', city: '深圳市', district: '南山区' }],
    ['北京市朝阳区建国路', { province: '北京市', city: '北京市', district: '朝阳区' }],
    ['广西壮族自治区南宁市青秀区', { province: '广西壮族自治区', city: '南宁市', district: '青秀区' }],
    ['新疆维吾尔自治区伊犁哈萨克自治州伊宁县', { province: '新疆维吾尔自治区', city: '伊犁哈萨克自治州', district: '伊宁县' }],
    ['上海市', { province: '上海市', city: '上海市', district: '' }],
    ['浙江省杭州市西湖区文三路余杭区', { province: '浙江省', city: '杭州市', district: '西湖区' }],
  ])('%s', (address, parts) => {
    expect(splitAddress(address)).toEqual(parts);
  });

  // A lone 市 gives no piece, since the pattern needs at least one character before the ending.
  it.each(['科技园一号', '', '市'])('%j has no piece: the caller keeps its values', (address) => {
    expect(splitAddress(address)).toBeNull();
  });
});

describe('the form and its bodies', () => {
  // The spread supplies the lists as comma-joined text, the shape shopFormOf splits again.
  const STORED = {
    shopId: 31,
    ...newShopBody(FILLED),
    shopImg: 'http://x/1.png,http://x/2.png',
    status: 3,
    remarks: '图片不清晰',
    browseCount: 12,
    businessLicense: 'x',
    createTime: '2026-01-01',
    updateTime: '2026-01-02',
    userId: 1001,
    userName: '张车商',
  };

  it('reads the lists, drops the stored-only fields, and sends the same text back unchanged', () => {
    const form = shopFormOf(STORED);
    expect(form.shopImg).toEqual(['http://x/1.png', 'http://x/2.png']);
    expect(form.shopLabel).toEqual(['A', 'B']);
    // status and remarks are not among the dropped fields: formBanner reads them from the form,
    // and status goes back with the update.
    for (const gone of ['browseCount', 'businessLicense', 'createTime', 'updateTime', 'userId', 'userName']) expect(form).not.toHaveProperty(gone);
    const body = updateShopBody(form);
    expect(body).toMatchObject({ shopId: 31, shopImg: 'http://x/1.png,http://x/2.png', shopLabel: 'A,B', status: 3 });
  });

  it('a new shop sends its fields only, the labels A and B as "A,B"', () => {
    expect(newShopBody(FILLED)).toEqual({
      shopName: '鑫达车行',
      businessData: '周一至周日',
      statTime: '08:30:00',
      entTime: '18:00:00',
      shopLabel: 'A,B',
      shopAddress: '广东省深圳市南山区科技园',
      shopLng: '113.95',
      shopLat: '22.54',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      introduce: '十年老店',
      shopTitleImg: 'http://x/main.png',
      shopImg: 'http://x/1.png,http://x/2.png',
    });
  });

  // Empty pieces vanish, so 'a,,b,' gives two entries and an empty text gives no entry rather than
  // one blank one.
  it.each([
    ['a,b', ['a', 'b']],
    ['a,,b,', ['a', 'b']],
    ['', []],
    [null, []],
  ])('the list %j reads as %j', (text, list) => {
    expect(splitList(text)).toEqual(list);
  });

  it('a reply that is not a record gives the empty form', () => {
    expect(shopFormOf(null)).toEqual(emptyShopForm());
    expect(shopFormOf('x')).toEqual(emptyShopForm());
  });

  it('daily times are hour, minute and ":00"', () => {
    expect(dailyTime('08', '05')).toBe('08:05:00');
    expect(timeParts('08:05:00')).toEqual(['08', '05']);
    // Without a stored time the picker starts on 09:00.
    expect(timeParts('')).toEqual(['09', '00']);
  });
});

describe('review state of a shop', () => {
  // The status and the enabled flag may arrive as text: '2' and '0' read like 2 and 0. An unknown
  // status such as 9 falls to the default case and shows as banned. The on-show button appears for
  // status 2 only, and names the opposite of the current state.
  it.each([
    [{ status: 1 }, ['审核中/orange'], ['修改', '删除']],
    [{ status: 2, isEnable: 1 }, ['已通过/green', '已上架/green'], ['修改', '删除', '下架']],
    [{ status: '2', isEnable: '0' }, ['已通过/green', '已下架/red'], ['修改', '删除', '上架']],
    [{ status: 3 }, ['未通过/red'], ['修改', '删除']],
    [{ status: 4 }, ['已封禁/red'], ['修改', '删除']],
    [{ status: 9 }, ['已封禁/red'], ['修改', '删除']],
  ])('%j: labels %j, buttons %j', (shop, labels, actions) => {
    expect(cardLabels(shop).map((l) => `${l.text}/${l.tone}`)).toEqual(labels);
    expect(cardActions(shop)).toEqual(actions);
  });

  // The line needs both status 4 and a reason; a leftover banRemark on a status 3 shop stays
  // hidden.
  it.each([
    [{ status: 4, banRemark: '虚假信息' }, '封禁理由：虚假信息'],
    [{ status: 4, banRemark: '' }, ''],
    [{ status: 3, banRemark: '虚假信息' }, ''],
  ])('%j has the ban line %j', (shop, line) => {
    expect(banLine(shop)).toBe(line);
  });

  // A new form has no status, which reads as NaN, matches no case and gives no banner.
  it.each([
    [{}, null],
    [{ status: 1 }, { title: '审核中', detail: '', tone: 'green' }],
    [{ status: 2 }, null],
    [{ status: 3, remarks: '图片不清晰' }, { title: '未通过', detail: '图片不清晰', tone: 'red' }],
    [{ status: 4, banRemark: '虚假信息' }, { title: '已封禁', detail: '封禁理由：虚假信息', tone: 'red' }],
  ])('the form banner for %j', (form, banner) => {
    expect(formBanner(form)).toEqual(banner);
  });

  it('tab positions are the statuses sent, the first sending an empty text', () => {
    expect([0, 1, 2, 3, 4].map(tabStatus)).toEqual(['', 1, 2, 3, 4]);
  });
});
