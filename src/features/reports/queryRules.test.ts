/*
 * Checks the report query from form to report page: the order of the form's checks, the fee after
 * a coupon, the parameters of both requests and the route that opens. The request cases start from
 * the road `serviceRoad` returns and pass it to each builder, so a wrong road entry shows up in
 * several expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  feeText,
  firstQueryProblem,
  licenceOwnerAndVin,
  paymentParams,
  QUERY_CHECKS,
  reportRoute,
  serviceRoad,
  statusParams,
  type QueryForm,
} from './queryRules';

/**
 * Passes every check, so each row below overrides just the fields it wants to fail.
 */
const FILLED: QueryForm = { owner: '王小明', vin: 'LFV3A23C9K3012345', agreed: true, authorised: true };

describe('report query: checks', () => {
  it.each<[string, Partial<QueryForm>, string | null]>([
    ['everything empty and unticked: the owner first', { owner: '', vin: '', agreed: false, authorised: false }, QUERY_CHECKS.owner],
    ['a blank owner', { owner: '  ' }, QUERY_CHECKS.owner],
    ['no VIN, both unticked', { vin: '', agreed: false, authorised: false }, QUERY_CHECKS.vin],
    ['both unticked: the agreement first', { agreed: false, authorised: false }, QUERY_CHECKS.agreement],
    ['the authorisation unticked', { authorised: false }, QUERY_CHECKS.authorisation],
    ['all filled', {}, null],
  ])('%s', (_n, change, expected) => {
    expect(firstQueryProblem({ ...FILLED, ...change })).toBe(expected);
  });

  it('the messages read as the user sees them', () => {
    expect(Object.values(QUERY_CHECKS)).toEqual(['请输入车主姓名', '请输入车辆识别代号', '请阅读并同意用户服务协议', '请同意车辆查询授权']);
  });
});

describe('report query: fees', () => {
  // The coupon is subtracted and the result held at 0: 20 less 4.9 shows 15.1, while 5 less 10
  // shows 0 and not -5. Empty text counts as no price and gives "--", not 0.
  it.each<[unknown, number, string]>([
    ['29.9', 0, '29.9'],
    ['19.9', 5, '14.9'],
    ['20', 4.9, '15.1'],
    ['5', 10, '0'],
    ['29.9', 29.9, '0'],
    ['abc', 0, '--'],
    ['', 0, '--'],
  ])('price %s less coupon %s shows ￥%s', (price, coupon, shown) => {
    expect(feeText(price, coupon)).toBe(shown);
  });
});

describe('report query: the requests of each type', () => {
  const coupon = { couponId: 301, couponAmount: 5, status: 1 };
  // Columns are the type, the test's parameters, what the payment adds to the shared fields, and
  // the route. Type 3 sends the photo a second time as `spic`; 4 and 5 send their type in both
  // requests. The numeric coupon id 301 goes out as text.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['3', { vin: 'V', couponId: '301' }, { spic: 'http://x/l.png' }, '/one/pages/baogao?id=7%2F8&num=3'],
    ['4', { vin: 'V', couponId: '301', type: 4 }, { type: 4 }, '/one/pages/chexinmeng?id=7%2F8&num=4'],
    ['5', { vin: 'V', couponId: '301', type: 5 }, { type: 5 }, '/one/pages/chexinmeng?id=7%2F8&num=5'],
  ])('type %s: the test, the payment and the report page', (type, status, payExtra, route) => {
    const road = serviceRoad(type)!;
    expect(statusParams(road, 'V', coupon)).toEqual(status);
    expect(paymentParams(road, { price: '29.9', userId: 1001, owner: '王', vin: 'V', photo: 'http://x/l.png' })).toEqual({
      payAmount: '29.9',
      userId: '1001',
      userName: '王',
      carVin: 'V',
      dpic: 'http://x/l.png',
      ...payExtra,
    });
    expect(reportRoute(road, '7/8')).toBe(route);
  });

  it('sends no coupon when none is chosen, and a new claim report opens without an id', () => {
    expect(statusParams(serviceRoad('3')!, 'V', null)).toEqual({ vin: 'V' });
    // Leaving the id out drops the whole `id=` part; an empty string would still write it.
    expect(reportRoute(serviceRoad('3')!)).toBe('/one/pages/baogao?num=3');
    expect(serviceRoad('6')).toBeNull();
    expect(serviceRoad(undefined)).toBeNull();
  });

  // A break at any level of `carData.face.data` reads as an empty record, so both fields come back
  // as '' instead of throwing.
  it.each<[unknown, { owner: string; vin: string }]>([
    [{ carData: { face: { data: { owner: '李四', vinCode: 'LVX' } } } }, { owner: '李四', vin: 'LVX' }],
    [{ carData: { face: { data: { vinCode: 'LVX' } } } }, { owner: '', vin: 'LVX' }],
    [{ carData: null }, { owner: '', vin: '' }],
    ['text', { owner: '', vin: '' }],
  ])('the licence reading %j fills %j', (data, read) => {
    expect(licenceOwnerAndVin(data)).toEqual(read);
  });
});
