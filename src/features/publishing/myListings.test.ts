/*
 * Pins down how listing records and count replies become what the seller's list shows, asks for
 * and shares. The tab cases fix the query and buttons of each tab, the row cases fix the texts and
 * the on-sale rule, and the share cases fix the exact links. Status and enable flags are tried as
 * numbers and as texts, since both forms must give the same result. Expected share addresses are
 * built from the configuration, so they follow its settings.
 */
import { describe, expect, it } from 'vitest';
import type { CarListing } from '@/api/carListing';
import { config } from '@/config';
import {
  carShare,
  carShareHook,
  LISTING_TABS,
  listQuery,
  NO_COUNTS,
  onSale,
  pickedCar,
  readCounts,
  readRows,
  rejectReason,
  rowTexts,
  stockShare,
  stockTitle,
  switchTexts,
  tabOf,
  tabText,
} from './myListings';

/**
 * A listing that counts as on sale, with two covers so that the cut to the first one shows. Cases
 * needing another state spread it and override single members.
 */
const CAR: CarListing = {
  carId: 2001,
  brandName: '丰田',
  modelsName: '2021款 1.2T',
  carName: '丰田 卡罗拉',
  money: 9.8,
  kilometers: 3,
  registerTime: '2021-06-18',
  registerCity: '杭州市',
  createTime: '2026-12-01 10:00:00',
  titleImg: 'https://img.x/a.png,https://img.x/b.png',
  shareImg: 'https://img.x/s.png',
  status: 2,
  isEnable: 1,
};

describe('tabs and counts', () => {
  it('names the four tabs in order, the first three with full-width brackets around their counts', () => {
    // The zero is deliberate: an empty tab still shows its count, as "待审核（0）", while the fourth
    // tab has no count to show.
    const counts = { onSell: 3, auditing: 0, reject: 12 };
    expect(LISTING_TABS.map((t) => tabText(t, counts))).toEqual(['在库销售（3）', '待审核（0）', '审核驳回（12）', '已下架']);
    expect(LISTING_TABS.map((t) => t.id)).toEqual([2, 1, 3, 4]);
  });

  // Tabs 2 and 4 filter by `isEnable`, tabs 1 and 3 by `status`; a query never carries both. Page
  // 2 in the third row proves the page is passed through.
  it.each([
    [2, { page: 1, limit: 10, isEnable: 1 }],
    [1, { page: 1, limit: 10, status: 1 }],
    [3, { page: 2, limit: 10, status: 3 }],
    [4, { page: 1, limit: 10, isEnable: 0 }],
  ] as const)('tab %i asks with %j', (tab, query) => {
    expect(listQuery(tab, query.page)).toEqual(query);
  });

  // The counts already shown are all 7, so a 7 in a result marks a member that fell back. The text
  // "0" must read as 0 and not fall back.
  it.each([
    ['numbers', { onSell: 5, auditing: 1, reject: 2 }, { onSell: 5, auditing: 1, reject: 2 }],
    ['texts', { onSell: '5', auditing: '0', reject: '2' }, { onSell: 5, auditing: 0, reject: 2 }],
    ['missing members keep what is shown', { onSell: 4 }, { onSell: 4, auditing: 7, reject: 7 }],
    ['no record', null, { onSell: 7, auditing: 7, reject: 7 }],
  ])('reads counts given as %s', (_n, data, counts) => {
    expect(readCounts(data, { onSell: 7, auditing: 7, reject: 7 })).toEqual(counts);
  });

  it('tab buttons: edit, take down, pin, share on sale; publish again and delete rejected; put back and delete off sale; none pending', () => {
    // The first slot is the head action, or an empty text where the tab has none, so "重新发布" and
    // "上架" are head actions while "删除" is an ordinary one. The cast only satisfies the parameter
    // type.
    expect([2, 1, 3, 4].map((id) => [tabOf(id as 1).headAction ?? '', ...tabOf(id as 1).actions])).toEqual([
      ['', '编辑', '下架', '置顶', '分享'],
      [''],
      ['重新发布', '删除'],
      ['上架', '删除'],
    ]);
    expect(NO_COUNTS).toEqual({ onSell: 0, auditing: 0, reject: 0 });
  });
});

describe('rows', () => {
  it('keeps only the first cover and takes the year from the registration date, where present', () => {
    // The second record has neither covers nor a registration date, so nothing may be filled in
    // for it.
    const [a, b] = readRows({ records: [CAR, { carId: 2 }] }, false);
    expect(a).toMatchObject({ titleImg: 'https://img.x/a.png', carYear: '2021' });
    expect(b).toEqual({ carId: 2 });
    // The title joins brand and model and leaves `carName` out.
    expect(rowTexts(a)).toEqual({ serial: '车源序号：2001', title: '丰田 2021款 1.2T', facts: '2021年/3万公里', price: '9.8万', place: '杭州市 2026-12-01 10:00:00' });
    // A `records` that is no array and a null reply both give an empty list instead of throwing.
    expect(readRows({ records: 'x' }, false)).toEqual([]);
    expect(readRows(null, false)).toEqual([]);
  });

  it('in picker mode takes approved listings on sale only', () => {
    // Car 2 fails on its status and car 3 on its enable flag; car 4 passes although both its flags
    // are texts.
    const rows = [CAR, { ...CAR, carId: 2, status: 1 }, { ...CAR, carId: 3, isEnable: 0 }, { ...CAR, carId: 4, status: '2', isEnable: '1' }];
    expect(readRows({ records: rows }, true).map((r) => r.carId)).toEqual([2001, 4]);
    expect(readRows({ records: rows }, false)).toHaveLength(4);
  });

  // A remark shows only with status 3, and an empty or absent one leaves no bare "拒绝理由：" behind.
  it.each([
    [{ status: 3, examineRemarks: '照片不清晰' }, '拒绝理由：照片不清晰'],
    [{ status: '3', examineRemarks: '照片不清晰' }, '拒绝理由：照片不清晰'],
    [{ status: 3, examineRemarks: '' }, ''],
    [{ status: 3 }, ''],
    [{ status: 1, examineRemarks: '照片不清晰' }, ''],
  ])('the reason line of %j is %j', (row, line) => {
    expect(rejectReason(row)).toBe(line);
  });

  // Both conditions must hold, status 2 and `isEnable` 1; an empty record is not on sale.
  it.each([
    [{ status: 2, isEnable: 1 }, true],
    [{ status: '2', isEnable: '1' }, true],
    [{ status: 2, isEnable: 0 }, false],
    [{ status: 1, isEnable: 1 }, false],
    [{ status: 3, isEnable: 1 }, false],
    [{}, false],
  ])('%j is on sale: %s', (row, yes) => {
    expect(onSale(row)).toBe(yes);
  });

  it('the picker hands over brand, model and car name run together, and the id as text', () => {
    // No separators are added, and as `carName` starts with the brand here, "丰田" appears twice.
    expect(pickedCar(CAR)).toEqual({ name: '丰田2021款 1.2T丰田 卡罗拉', carId: '2001' });
  });

  // The question names the action about to be taken and the second text the state after it, so
  // both are the opposite of the current flag.
  it.each([
    [1, '确认要下架吗？', '已下架'],
    ['1', '确认要下架吗？', '已下架'],
    [0, '确认要上架吗？', '已上架'],
  ])('a listing with isEnable %j asks %s and then says %s', (isEnable, confirm, done) => {
    expect(switchTexts({ isEnable })).toEqual({ confirm, done });
  });
});

describe('shares', () => {
  // Adds the closing slash only when the setting lacks it, so the expected links hold with either
  // spelling.
  const site = config.SHARE_SITE_URL.endsWith('/') ? config.SHARE_SITE_URL : `${config.SHARE_SITE_URL}/`;

  it('one car: a card to its detail with the code and the car, or the share site page of the car; values encoded', () => {
    // The space and "&" show the encoding: left raw, the "&" would end the `carId` value and start
    // another parameter.
    const car = { ...CAR, carId: '20 01&x' };
    expect(carShare('friend', car, 'ZH&01')).toEqual({
      scene: 'session',
      title: '9.8万；丰田2021款 1.2T；上牌时间2021-06-18',
      imageUrl: 'https://img.x/s.png',
      miniProgramPath: '/home/pages/classify/detail?invitation=ZH%2601&carId=20%2001%26x',
      miniProgram: { id: config.MINI_PROGRAM_ID, version: config.MINI_PROGRAM_VERSION, fallbackUrl: config.MINI_PROGRAM_FALLBACK_URL },
    });
    // The timeline link carries the car's id but not the invitation code, unlike the card and the
    // hook's path.
    expect(carShare('timeline', car, 'ZH01')).toMatchObject({ scene: 'timeline', href: `${site}miniapp_jump.html?id=20%2001%26x` });
    expect(carShareHook(CAR, 'ZH01')).toEqual({ path: '/home/pages/classify/detail?invitation=ZH01&carId=2001', title: '9.8万；丰田2021款 1.2T；上牌时间2021-06-18', imageUrl: 'https://img.x/s.png' });
  });

  it('the whole stock: titled with name and count, pictured with the avatar or the logo, linked with the phone', () => {
    // The blank in the phone must arrive as "%20" in both kinds of link.
    const rec = { userId: 1001, userName: '张车商', carCount: 12, phone: '138 0000', avatar: 'https://img.x/me.png' };
    expect(stockTitle(rec)).toBe('张车商向您推荐12辆好车！！');
    expect(stockShare('friend', rec, 'ZH01')).toMatchObject({
      scene: 'session',
      title: '张车商向您推荐12辆好车！！',
      imageUrl: 'https://img.x/me.png',
      miniProgramPath: '/my/userInfo/shareInfo?userId=1001&invitation=ZH01&phone=138%200000',
    });
    // An empty avatar falls back to the logo, and an empty code still leaves `invitation=` in the
    // link.
    expect(stockShare('timeline', { ...rec, avatar: '' }, '')).toMatchObject({
      scene: 'timeline',
      imageUrl: `${config.IMAGE_BASE_URL}images/home/logo.png`,
      href: `${site}miniapp_jump.html?type=1&yhId=1001&invitation=&phone=138%200000`,
    });
  });
});
