/*
 * Checks the money rules as plain functions: inputs go in, and the returned text, row or decision
 * is compared, with no page opened and no request sent. The amount and withdrawal checkers return
 * a decision that says what to do next, such as a toast, a request to bind an account or a
 * confirmation, and the cases compare its user-facing text as well. Served values are passed as
 * numbers, numeric text, empty text or null, because the functions have to cope with all of these
 * forms. Cases share only constant inputs, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  checkTopUpAmount,
  checkWithdrawal,
  moneyText,
  perMonthText,
  topUpPresets,
  withdrawalFee,
  withdrawalHint,
  type WithdrawalInput,
} from '@/features/money/amounts';
import { invitationCard, invitationText } from '@/features/money/invitation';
import { checkLegacyPreset, checkLegacyTyped, legacyTotalText } from '@/features/money/legacyCash';
import { cashRow, couponState, ledgerRow, levelTabText, orderBadge, plainLedgerAmount, teamRow } from '@/features/money/rows';
import { paymentArgs } from '@/features/money/setPayment';
import { paidOrderOf, standInOutcome } from '@/platform/paymentStandIn';

describe('amounts as shown', () => {
  // Amounts are rounded to two decimals and lose trailing zeros, so '12.30' becomes 12.3. The
  // 1.005 case rules out a bare toFixed: the stored double lies slightly below 1.005, and
  // toFixed(2) would give 1.00. What is not a number shows as 0.
  it.each<[unknown, string]>([
    [1288.5, '1288.5'],
    [100, '100'],
    ['12.30', '12.3'],
    [298 / 12, '24.83'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.3'],
    ['', '0'],
    [null, '0'],
    ['abc', '0'],
    [-3.456, '-3.46'],
  ])('%s shows %s', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

describe('top-up amount', () => {
  // A valid amount has digits on both sides of any point and at most two decimals, and is more
  // than zero. '1e3', '.5' and '5.' are refused although Number would accept them, and '0.00' has
  // the right form but no value. The accepted amount stays text, trimmed but otherwise as typed.
  it.each<[string, ReturnType<typeof checkTopUpAmount>]>([
    ['', { ok: false, text: '请填写充值金额' }],
    ['   ', { ok: false, text: '请填写充值金额' }],
    [' 100 ', { ok: true, money: '100' }],
    ['0.01', { ok: true, money: '0.01' }],
    ['12.5', { ok: true, money: '12.5' }],
    ['0', { ok: false, text: '请填写正确的充值金额' }],
    ['0.00', { ok: false, text: '请填写正确的充值金额' }],
    ['1.005', { ok: false, text: '请填写正确的充值金额' }],
    ['-5', { ok: false, text: '请填写正确的充值金额' }],
    ['1e3', { ok: false, text: '请填写正确的充值金额' }],
    ['1,000', { ok: false, text: '请填写正确的充值金额' }],
    ['.5', { ok: false, text: '请填写正确的充值金额' }],
    ['5.', { ok: false, text: '请填写正确的充值金额' }],
    ['一百', { ok: false, text: '请填写正确的充值金额' }],
  ])('"%s"', (typed, out) => {
    expect(checkTopUpAmount(typed)).toEqual(out);
  });

  // The presets come as one comma-separated text. Parts are trimmed, and those that are empty, not
  // numeric or zero are dropped while the rest keep their order: '100,abc,0,200' leaves 100 and
  // 200. A missing value gives no tiles instead of an error.
  it.each<[unknown, string[]]>([
    ['100,200,500', ['100', '200', '500']],
    [' 50, 100 ,200 ', ['50', '100', '200']],
    ['100,,200', ['100', '200']],
    ['100,abc,0,200', ['100', '200']],
    [null, []],
    ['', []],
  ])('presets %s', (served, tiles) => {
    expect(topUpPresets(served)).toEqual(tiles);
  });
});

describe('membership per-month line', () => {
  // Null means that no line is shown. That covers months of 0, which would divide by zero, months
  // that are no number, and an empty price, which must not turn into 0 yuan a month.
  it.each<[unknown, unknown, string | null]>([
    [298, 12, '仅需24.83元/月'],
    [100, 1, '仅需100元/月'],
    ['168', '3', '仅需56元/月'],
    [298, 0, null],
    [298, '', null],
    [298, null, null],
    [298, 'abc', null],
    ['', 12, null],
  ])('%s over %s months', (money, months, line) => {
    expect(perMonthText(money, months)).toBe(line);
  });
});

describe('withdrawal', () => {
  // This input passes each of the checks. The cases change one or a few of its fields, so a
  // refusal can be traced to that change.
  const base: WithdrawalInput = { amount: '100', balance: '500', rate: '0.06', min: '10', max: '5000', account: '13800000001', payee: '张三' };
  // Balance and limits arrive as text but must be compared as numbers. As text '60' is greater
  // than '500.5', so the wrong comparison would report too little balance where the minimum of 100
  // is the real reason. With amount 9, balance 8 and minimum 10 two rules are broken, and the
  // balance has to be reported first.
  it.each<[string, Partial<WithdrawalInput>, ReturnType<typeof checkWithdrawal>]>([
    ['an empty field', { amount: '' }, { kind: 'toast', text: '请输入正确金额,不能包含中文,英文,特殊字符和小数' }],
    ['a decimal', { amount: '12.5' }, { kind: 'toast', text: '请输入正确金额,不能包含中文,英文,特殊字符和小数' }],
    ['a letter', { amount: '12a' }, { kind: 'toast', text: '请输入正确金额,不能包含中文,英文,特殊字符和小数' }],
    ['more than the balance, compared as numbers', { amount: '60', balance: '500.5', min: '100' }, { kind: 'toast', text: '提现金额不能小于100元' }],
    ['above the balance before below the minimum', { amount: '9', balance: '8' }, { kind: 'toast', text: '可提现金额不足' }],
    ['"9" is below the balance "10" as a number', { amount: '9', balance: '10', min: '1' }, expect.objectContaining({ kind: 'confirm' })],
    ['below the minimum', { amount: '9' }, { kind: 'toast', text: '提现金额不能小于10元' }],
    ['"100" is not below the minimum "20" as a number', { amount: '100', min: '20' }, expect.objectContaining({ kind: 'confirm' })],
    ['above the maximum', { amount: '400', max: '300' }, { kind: 'toast', text: '提现金额不能大于300元' }],
    ['a maximum not served yet', { max: 0 }, { kind: 'toast', text: '提现金额不能大于0元' }],
    ['no payee name', { payee: '' }, { kind: 'bind' }],
    ['no account', { account: ' ' }, { kind: 'bind' }],
    ['both', {}, { kind: 'confirm', money: '100', fee: '6.00', text: '本次提现100元，服务费6.00元，是否确认提现？' }],
    ['an amount of 0 passes the first check', { amount: '0', min: '0' }, expect.objectContaining({ kind: 'confirm', fee: '0.00' })],
  ])('%s', (_what, change, step) => {
    // The change is spread last so that it overrides the base. With no change the fee is 100 ×
    // 0.06 = 6.00.
    expect(checkWithdrawal({ ...base, ...change })).toEqual(step);
  });

  // The fee always has two decimals, and binary fractions must not leak into it: 100 * 0.07 is
  // 7.000000000000001 in JavaScript and must still give 7.00. 333 at 0.015 is 4.995, which rounds
  // to 5.00.
  it.each<[unknown, unknown, string]>([
    [100, 0.06, '6.00'],
    [100, 0.07, '7.00'],
    [333, 0.015, '5.00'],
    [10, 0.055, '0.55'],
    ['abc', 0.06, '0.00'],
  ])('fee of %s at %s is %s', (amount, rate, fee) => {
    expect(withdrawalFee(amount, rate)).toBe(fee);
  });

  // The rate is a fraction and is shown as a percentage, so 0.055 becomes 5.5%. Limits lose
  // needless decimals, as '5000.00' does, and unusable values show as 0.
  it.each<[unknown, unknown, unknown, string]>([
    ['0.07', '10', '5000', '服务费:7%,最低提现:10,最高提现:5000'],
    [0.055, 10.5, '5000.00', '服务费:5.5%,最低提现:10.5,最高提现:5000'],
    [0, 0, 0, '服务费:0%,最低提现:0,最高提现:0'],
    ['', null, 'x', '服务费:0%,最低提现:0,最高提现:0'],
  ])('hint of %s, %s, %s', (rate, min, max, hint) => {
    expect(withdrawalHint({ rate, min, max })).toBe(hint);
  });
});

describe('list rows', () => {
  // Only type 1, as number or text, is an income; the other types tried here, 2 and 5, get a
  // minus. A balance of 0 must still be shown, so a test for a truthy balance would lose that
  // line. Only the listed fields are compared.
  it.each<[Record<string, unknown>, Partial<ReturnType<typeof ledgerRow>>]>([
    [{ type: 1, title: '账户充值', money: 100, balance: 100.5, createTime: '2027-01-01 10:00:00' }, { income: true, title: '账户充值', amount: '+100', balance: '余额：100.5', time: '2027-01-01 10:00:00' }],
    [{ type: '1', money: '0.3' }, { income: true, amount: '+0.3' }],
    [{ type: 2, money: 30, balance: 0 }, { income: false, amount: '-30', balance: '余额：0' }],
    [{ type: 5, money: 1 }, { income: false, amount: '-1' }],
  ])('ledger %o', (entry, text) => {
    expect(ledgerRow(entry)).toMatchObject(text);
  });

  // Unlike ledgerRow, the plain ledger does not take an unknown type as an expense: type 3 gives
  // an empty text.
  it.each<[unknown, string]>([
    [2, '￥ - 30'],
    [1, '￥ + 30'],
    [3, ''],
  ])('plain ledger type %s', (type, text) => {
    expect(plainLedgerAmount({ type: type as number, money: 30 })).toBe(text);
  });

  // Only 1 and 2 have a meaning of their own. Any other status tried, including a missing one,
  // counts as expired, so a coupon is never offered on an unclear status.
  it.each<[unknown, string]>([
    [1, 'usable'],
    ['2', 'used'],
    [3, 'expired'],
    [null, 'expired'],
  ])('coupon status %s', (status, state) => {
    expect(couponState({ status: status as number })).toBe(state);
  });

  it.each<[unknown, string | null]>([
    [6, '置顶订单'],
    ['1', '会员订单'],
    [2, null],
    [undefined, null],
  ])('order badge of classify %s', (classify, label) => {
    // An unknown classify has no badge at all; the fallback turns that into null so that it can
    // stand in the table.
    expect(orderBadge({ classify: classify as number })?.label ?? null).toBe(label);
  });

  it('withdrawal record rows', () => {
    // The leading spaces in the state, time and money texts are part of the expected result, and
    // toEqual compares them exactly. The success time appears because outAt is given.
    expect(cashRow({ state: 1, classify: 1, zhifubao: '138', zhifubaoName: '张三', createAt: 'a', outAt: 'b', money: 100 })).toEqual({
      state: ' 提现成功',
      failed: false,
      lines: ['支付宝账号 138', '支付宝姓名 张三', ' 申请时间 a', '成功时间 b'],
      refund: '',
      money: ' ￥100',
    });
    // A WeChat withdrawal has one fixed line in place of account and name, and without outAt there
    // is no success time.
    expect(cashRow({ state: -1, classify: 2, createAt: 'a', refund: '账户有误', money: 5 })).toMatchObject({ state: ' 提现失败', failed: true, lines: ['微信二维码提现', ' 申请时间 a'], refund: '账户有误' });
    expect(cashRow({ state: 0, classify: 1 }).state).toBe(' 提现中');
  });

  // A count that is missing shows as 0, so the tab has a number before the totals arrive.
  it.each<[1 | 2, unknown, string]>([
    [1, 12, ' 一级( 12 ) '],
    [2, 0, ' 二级( 0 ) '],
    [2, '3', ' 二级( 3 ) '],
    [1, null, ' 一级( 0 ) '],
  ])('level tab %s with %s', (level, count, text) => {
    expect(levelTabText(level, count)).toBe(text);
  });

  it('team rows', () => {
    // The invitation time keeps only the date: '2027-01-05 10:11:12' is cut to 2027-01-05, and a
    // value that is already a bare date stays whole, as the next case shows.
    expect(teamRow({ avatar: 'https://img.x/a.png', userName: '王车行', invitationCode: 'YQ101', createTime: '2027-01-05 10:11:12', isVip: 1 })).toEqual({
      avatar: 'https://img.x/a.png',
      name: '王车行',
      id: 'ID：YQ101',
      time: '邀请时间2027-01-05',
      member: true,
    });
    const bare = teamRow({ createTime: '2027-01-05' });
    // A member without an avatar gets the logo, matched by the end of its path so that the part
    // before it may vary. Missing texts become empty, and a missing isVip becomes a real false.
    expect([bare.avatar, bare.name, bare.id, bare.time, bare.member]).toEqual([expect.stringMatching(/images\/home\/logo\.png$/), '', 'ID：', '邀请时间2027-01-05', false]);
  });
});

describe('invitation', () => {
  // The code goes into a link, so it has to be encoded: 'A B' becomes A%20B. An empty share text
  // still leaves the separator in front of the link.
  it.each<[string, string, string]>([
    ['快来Quarnelo', 'ZHANG01', '快来Quarnelo；邀请链接：https://s.x/?scene=ZHANG01'],
    ['', 'ZHANG01', '；邀请链接：https://s.x/?scene=ZHANG01'],
    ['来', 'A B', '来；邀请链接：https://s.x/?scene=A%20B'],
  ])('text of "%s" with %s', (share, code, text) => {
    expect(invitationText(share, code, 'https://s.x/')).toBe(text);
  });

  it('cards of the host share menu', () => {
    // A card for a chat carries a full path to open, while one for the timeline carries only the
    // query. Both must bring the same code.
    expect(invitationCard('appMessage', '来', 'https://p.x/a.svg', 'ZHANG01')).toEqual({ title: '来', imageUrl: 'https://p.x/a.svg', path: '/home/pages/login/login?scene=ZHANG01' });
    expect(invitationCard('timeline', '来', 'https://p.x/a.svg', 'ZHANG01')).toEqual({ title: '来', imageUrl: 'https://p.x/a.svg', query: 'scene=ZHANG01' });
  });
});

describe('payment hand-off arguments', () => {
  // Null means that the order cannot be paid and nothing may be handed over. Method 1 takes an
  // object, which it serialises, or text that parses as JSON, which it passes on as it is. Method
  // 4 takes only non-empty text, because an object cannot be turned back into the order text. Any
  // other method is refused.
  it.each<[unknown, unknown, ReturnType<typeof paymentArgs>]>([
    [1, { prepayid: 'wx1', sign: 's' }, { provider: 'wxpay', orderInfo: '{"prepayid":"wx1","sign":"s"}' }],
    ['1', '{"prepayid":"wx1"}', { provider: 'wxpay', orderInfo: '{"prepayid":"wx1"}' }],
    [4, 'app_id=1&sign=a%2Bb', { provider: 'alipay', orderInfo: 'app_id=1&sign=a%2Bb' }],
    [4, { a: 1 }, null],
    [4, '', null],
    [1, null, null],
    [1, 'not json', null],
    [2, 'x', null],
  ])('method %s with %o', (method, order, args) => {
    expect(paymentArgs(method, order)).toEqual(args);
  });

  it.each<[string | undefined, string | null]>([
    ['fake', 'success'],
    ['fake-fail', 'fail'],
    ['fake-cancel', 'cancel'],
    ['', null],
    [undefined, null],
    ['real', null],
  ])('VITE_PAYMENT=%s', (setting, outcome) => {
    expect(standInOutcome(setting)).toBe(outcome);
  });

  it('reads the stand-in order number and signature out of both order kinds', () => {
    // For WeChat the prepayid serves as the order number.
    expect(paidOrderOf('wxpay', '{"prepayid":"CZ1","sign":"abc"}')).toEqual({ outTradeNo: 'CZ1', sign: 'abc' });
    // For Alipay the number sits one level deeper, in the JSON of biz_content. That JSON is
    // encoded to travel as a single query value, so it has to be decoded before it can be parsed.
    const ali = `app_id=1&biz_content=${encodeURIComponent('{"out_trade_no":"VIP2","total_amount":"1.00"}')}&sign=def`;
    expect(paidOrderOf('alipay', ali)).toEqual({ outTradeNo: 'VIP2', sign: 'def' });
    // Text that is not JSON, or has no biz_content, must give null instead of throwing.
    expect(paidOrderOf('wxpay', 'x')).toBeNull();
    expect(paidOrderOf('alipay', 'sign=1')).toBeNull();
  });
});

describe('the older withdrawal page', () => {
  const account = { zhifubao: '138', zhifubaoName: '张三' };
  // The data counts only when the status is 0, as number or text. A refused reply with data 50
  // still shows 0.00, and so does a reply that is no object.
  it.each<[unknown, string]>([
    [{ status: 0, data: 12.5 }, '12.50'],
    [{ status: '0', data: '3' }, '3.00'],
    [{ status: 0, data: null }, '0.00'],
    [{ status: -1, data: 50 }, '0.00'],
    ['x', '0.00'],
  ])('total of %o', (reply, text) => {
    expect(legacyTotalText(reply)).toBe(text);
  });

  // The minimum is checked before the account, and 10 itself passes it: with 10 and no payee name
  // the answer is to bind an account, not a toast.
  it.each<[number, typeof account, unknown]>([
    [5, account, { kind: 'toast', text: '提现金额必须大于或等于10元才可提现' }],
    [10, { zhifubao: '138', zhifubaoName: '' }, { kind: 'bind' }],
    [20, account, { kind: 'confirm', amount: '20', text: '请仔细确认收款人信息\n\n姓名:张三\t\t金额:20\n\n收款账号：138' }],
  ])('preset %s', (amount, acc, step) => {
    expect(checkLegacyPreset(amount, acc)).toEqual(step);
  });

  // The form is checked first, then the total, then the minimum. The minimum is 10 unless a stored
  // floor replaces it, which is why 15 is refused when 20 is stored. The question for a typed
  // amount leaves the amount out, unlike the one for a preset.
  it.each<[string, string, unknown, unknown]>([
    ['1.5', '100', '', { kind: 'toast', text: '请输入正确金额，不能包含中文，英文，特殊字符和小数' }],
    ['50', '40.00', '', { kind: 'toast', text: '您的余额不足' }],
    ['5', '40.00', '', { kind: 'toast', text: '提现金额必须大于或等于10元才可提现' }],
    ['15', '40.00', 20, { kind: 'toast', text: '提现金额必须大于或等于20元才可提现' }],
    ['30', '40.00', '', { kind: 'confirm', amount: '30', text: '请仔细确认收款人信息\n\n姓名:张三\n\n收款账号：138' }],
  ])('typed %s of %s (stored floor %s)', (typed, total, floor, step) => {
    expect(checkLegacyTyped(typed, total, floor, account)).toEqual(step);
  });
});
