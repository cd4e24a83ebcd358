// The wallet, the withdrawal and the payout account.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import { button, field, tap, type, type Harness } from '../harness';
import { BELOW, doubleTap, ME, okReply, openMoney, P, paged, pullDown, reachBottom, ROUTES, texts, until } from './kit';

// The tests that install fake timers leave them running, so this hook puts the real clock back. It
// also runs when an assertion fails halfway, so the next test does not start with a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The index decides the kind, the balance and the day: entry(1) has type 1, balance 499 and day
 * 02, while entry(2) has type 2. The remainder by 28 keeps the day between 01 and 28, a valid
 * March date for large indexes too. Fields in `change` are spread last and win.
 */
const entry = (i: number, change: Record<string, unknown> = {}) => ({
  type: i % 2 ? 1 : 2,
  title: `记录${i}`,
  content: '',
  money: 10,
  balance: 500 - i,
  createTime: `2027-03-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
  ...change,
});
/**
 * `from` continues the numbering, so rowsOf(20) gives entries 0 to 19 and rowsOf(5, 20) gives 20
 * to 24, two pages that share no entry.
 */
const rowsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => entry(from + i));

// ---- wallet -----------------------------------------------------------------------------------------------

async function openWallet(ledger: (req: RecordedRequest) => unknown = () => paged([entry(1), entry(2)]), before?: (h: Harness) => void) {
  return openMoney(ROUTES.wallet, {
    before: (h) => {
      // The ledger route is set before the page opens, because the first request goes out during
      // opening. The test's own `before` runs afterwards and can replace a route.
      h.backend.on(P.ledger, ledger);
      before?.(h);
    },
  });
}

const ledgerRows = (h: Harness) => [...h.page().querySelectorAll('.ledger-row')];
/**
 * Gives undefined when the page has no footer element, so a comparison with a status text fails
 * instead of throwing.
 */
const footer = (h: Harness) => h.page().querySelector('.load-more')?.getAttribute('data-status');
const periodTab = (h: Harness, label: string) => button(h.page(), label);

describe('wallet: card and rows', () => {
  it('shows the user, the balance and the ledger of this week', async () => {
    // The three entries differ in type on purpose: 1 is drawn as income with a plus sign, 2 as an
    // expense with a minus sign, and the otherwise unused 5 must be drawn as an expense too.
    const h = await openWallet(() =>
      paged([entry(1, { title: '账户充值', money: 100, balance: 500, createTime: '2027-03-18 09:00:00' }), entry(2, { type: 2, title: '车源置顶', money: 30, balance: 400 }), entry(3, { type: 5 })]),
    );
    // The fake backend records query values as strings, hence '1' and '20' rather than numbers.
    // toEqual also fails on an extra parameter.
    expect(h.backend.last(P.ledger)?.query).toEqual({ searchDateType: '1', page: '1', limit: '20' });
    expect(h.page().querySelector('.wallet__avatar')?.getAttribute('src')).toBe(ME.avatar);
    expect(h.page().querySelector('.wallet__name')?.textContent).toBe('李个人');
    expect(h.page().querySelector('.wallet__balance')?.textContent).toBe('￥500');
    expect(h.page().textContent).toContain('可提现余额(元)');
    expect(texts(h.page(), '.wallet__tab')).toEqual(['本周', '近三个月', '年度']);
    expect(ledgerRows(h).map((r) => [r.querySelector('img')?.getAttribute('alt'), r.querySelector('.ledger-row__title')?.textContent, r.querySelector('.ledger-row__amount')?.textContent])).toEqual([
      ['收入', '账户充值', '+100'],
      ['支出', '车源置顶', '-30'],
      ['支出', '记录3', '-10'],
    ]);
    expect(ledgerRows(h)[0].textContent).toContain('余额：500');
    expect(ledgerRows(h)[0].textContent).toContain('2027-03-18 09:00:00');
  });

  it('shows the app logo for an empty avatar and the empty state for no entries', async () => {
    // The user reply is replaced inside `before`, so the page already meets the empty avatar on
    // its first read.
    const h = await openWallet(() => paged([]), (h) => h.backend.on(P.user, okReply({ ...ME, avatar: '' })));
    // The pattern is tied to the end of the path alone, so whatever base the assets are served
    // from does not matter.
    expect(h.page().querySelector('.wallet__avatar')?.getAttribute('src')).toMatch(/images\/home\/logo\.png$/);
    expect(h.page().querySelector('.empty')).not.toBeNull();
  });

  it('leads to top-up and withdrawal', async () => {
    const h = await openWallet();
    await tap(button(h.page(), '充值'));
    await until(h, () => expect(h.top()?.path).toBe(ROUTES.topUp));
    // The same wallet page is used for both links. After going back, the flush lets it settle, and
    // h.page() is called afresh so that the second button is looked up on the page now on top.
    h.nav.back(1);
    await h.flush();
    await tap(button(h.page(), '提现'));
    await until(h, () => expect(h.top()?.path).toBe(ROUTES.withdraw));
  });

  it('a sign-in that has expired signs the user out', async () => {
    // Passing undefined keeps the default ledger. The 401 is a code inside the reply body, and
    // signing out is seen as token and userId holding empty strings, not as missing keys.
    const h = await openWallet(undefined, (h) => h.backend.on(P.user, { code: 401, msg: '登录已失效' }));
    expect(h.storage.get('token')).toBe('');
    expect(h.storage.get('userId')).toBe('');
  });
});

describe('wallet: paging and periods', () => {
  it('a page of exactly 20 asks for one more at the bottom; a shorter one ends the list', async () => {
    // A full page is the sign that more may follow: 20 rows equal the limit, so the footer stays
    // at loadmore. The second page brings 5, fewer than 20, which ends the list at 25 rows.
    const h = await openWallet((req) => paged(req.query.page === '1' ? rowsOf(20) : rowsOf(5, 20)));
    expect(ledgerRows(h)).toHaveLength(20);
    expect(footer(h)).toBe('loadmore');
    await reachBottom(h);
    expect(h.backend.last(P.ledger)?.query).toMatchObject({ page: '2', limit: '20' });
    expect(ledgerRows(h)).toHaveLength(25);
    expect(footer(h)).toBe('nomore');
    await reachBottom(h);
    // The second arrival at the bottom must not ask for page 3, so the count stays at the two
    // requests already made.
    expect(h.backend.calls(P.ledger)).toHaveLength(2);
  });

  it('a period tab reloads from page 1; coming back reloads the same period', async () => {
    const h = await openWallet();
    await tap(periodTab(h, '近三个月'));
    expect(h.backend.last(P.ledger)?.query).toEqual({ searchDateType: '2', page: '1', limit: '20' });
    expect(periodTab(h, '近三个月').getAttribute('aria-selected')).toBe('true');
    // Another page is opened on top and closed again, which makes the wallet go through its return
    // handling with the second period still chosen.
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(h.backend.last(P.ledger)?.query).toEqual({ searchDateType: '2', page: '1', limit: '20' });
    // The two user reads belong to the first opening and the return. Changing the period reloads
    // the ledger but not the user record.
    expect(h.backend.calls(P.user)).toHaveLength(2);
  });

  it('draws only the newest period\'s reply', async () => {
    // The title carries the period that was asked for, so the text drawn on the row shows which
    // request its reply belongs to.
    const h = await openWallet((req) => paged([entry(1, { title: `第${req.query.searchDateType}段` })]));
    const slow = h.backend.hold(P.ledger);
    await tap(periodTab(h, '近三个月'));
    // The held reply for period 2 is let go right before the tap on period 3, with no flush in
    // between, so the two loads overlap. Whatever arrives for period 2 must not remain on the
    // page.
    slow.release();
    await tap(periodTab(h, '年度'));
    await h.flush();
    expect(texts(h.page(), '.ledger-row__title')).toEqual(['第3段']);
  });

  it('a pull-down starts the ledger again from page 1 once the 1200 ms indicator ends', async () => {
    // Fake timers go in before the page opens, so the refresh delay can be stepped to the
    // millisecond. At 1199 ms the count is still two, and one more millisecond brings the third
    // request.
    vi.useFakeTimers();
    const h = await openWallet((req) => paged(req.query.page === '1' ? rowsOf(20) : rowsOf(3, 20)));
    await reachBottom(h);
    expect(ledgerRows(h)).toHaveLength(23);
    await pullDown(h);
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.backend.calls(P.ledger)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.backend.last(P.ledger)?.query).toMatchObject({ page: '1' });
    // Back to 20 rows from 23: the refresh replaces the list, dropping the 3 rows of page 2, and
    // does not append to it.
    expect(ledgerRows(h)).toHaveLength(20);
  });
});

// ---- withdrawal ---------------------------------------------------------------------------------------------

const LIMITS: Record<string, string> = { '152': '0.06', '112': '10', '153': '5000', '245': '是' };

/**
 * Opens the withdrawal page with one route per limit id. By the texts the tests expect, 152 is the
 * fee rate, 112 the minimum, 153 the maximum, and 245 decides whether the Alipay tile appears. A
 * test names just the limits it changes; the rest come from LIMITS.
 */
async function openWithdraw(setup: { limits?: Record<string, string>; user?: Record<string, unknown>; before?: (h: Harness) => void } = {}) {
  const limits = { ...LIMITS, ...setup.limits };
  return openMoney(ROUTES.withdraw, {
    before: (h) => {
      for (const [id, value] of Object.entries(limits)) h.backend.on(`app/common/type/${id}`, okReply({ id: Number(id), value }));
      h.backend.on(P.user, okReply({ ...ME, ...setup.user }));
      h.backend.on(P.cash, okReply(null, { msg: '提现申请已提交，预计三个工作日到账' }));
      // Runs after the default routes are set, so a test can turn the withdrawal or a single limit
      // into a failure by registering the same path again.
      setup.before?.(h);
    },
  });
}

const amountField = (h: Harness) => field(h.page(), '请输入提现金额');
const go = (h: Harness) => button(h.page(), '立即提现');

describe('withdrawal: what it shows', () => {
  it('the served limits as the hint, the balance and the Alipay tile; the payout account into the store', async () => {
    // A rate of 0.07 is an awkward one: in floating point 0.07 * 100 gives 7.000000000000001, and
    // the hint must still read 7%.
    const h = await openWithdraw({ limits: { '152': '0.07' } });
    expect(h.page().querySelector('.withdraw__hint')?.textContent).toBe('服务费:7%,最低提现:10,最高提现:5000');
    expect(h.page().querySelector('.withdraw__can')?.textContent).toBe('可提金额500元');
    expect(h.page().querySelector('.withdraw__method')?.textContent?.trim()).toBe('支付宝');
    expect([h.storage.get('zhiFuBao'), h.storage.get('zhiFuBaoName')]).toEqual(['13800000002', '李四']);
  });

  it('no Alipay tile unless 245 is "是"; an empty balance shows 0', async () => {
    // A null balance must be shown as 0 and not as the word null or an empty gap.
    const h = await openWithdraw({ limits: { '245': '否' }, user: { balance: null } });
    expect(h.page().querySelector('.withdraw__method')).toBeNull();
    expect(h.page().querySelector('.withdraw__can')?.textContent).toBe('可提金额0元');
  });
});

describe('withdrawal: "立即提现"', () => {
  // Each amount breaks one rule while meeting the others, given a balance of 500, a minimum of 10
  // and a maximum of 5000. For example 12.5 lies within the range and fails just for its decimal,
  // and 600 is under the maximum but over the balance.
  it.each<[string, string, string]>([
    ['a decimal', '12.5', '请输入正确金额,不能包含中文,英文,特殊字符和小数'],
    ['more than the balance', '600', '可提现金额不足'],
    ['below the minimum', '9', '提现金额不能小于10元'],
  ])('%s is refused with its text and nothing is sent', async (_what, amount, text) => {
    const h = await openWithdraw();
    await type(amountField(h), amount);
    await tap(go(h));
    expect(h.toastTexts()).toEqual([text]);
    expect(h.ui.modals).toEqual([]);
    expect(h.backend.calls(P.cash)).toEqual([]);
  });

  it('until the maximum has come, every positive amount is above it', async () => {
    // With the request for 153 failing, the maximum stays at 0. The amount 100 passes the balance
    // and the minimum, so the refusal comes from 100 being more than 0, and the toast names that
    // 0.
    const h = await openWithdraw({ before: (h) => h.backend.on('app/common/type/153', { code: 500, msg: 'x' }) });
    await type(amountField(h), '100');
    await tap(go(h));
    expect(h.toastTexts()).toEqual(['提现金额不能大于0元']);
  });

  it('without a payee name asks to bind the account, and "去添加" opens the payout account page', async () => {
    // The account number stays in the record and just the payee name is emptied, so a missing name
    // alone is enough to ask for binding.
    const h = await openWithdraw({ user: { zhiFuBaoName: '' } });
    await type(amountField(h), '100');
    await tap(go(h));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '请先绑定提现账号', confirmText: '去添加' });
    h.ui.pressModal('去添加');
    await until(h, () => expect(h.top()?.path).toBe(ROUTES.payout));
    expect(h.backend.calls(P.cash)).toEqual([]);
  });

  it('confirms the fee with two decimals, sends the amount with classify 1, empties the field and reads the balance again', async () => {
    const h = await openWithdraw();
    await type(amountField(h), '100');
    await tap(go(h));
    // The fee is 100 * 0.06 = 6, written with two decimals as 6.00.
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '本次提现100元，服务费6.00元，是否确认提现？' });
    // The lower balance is served from here on, after the page has read 500. The 400 checked at
    // the end can therefore come just from a new read once the withdrawal is accepted.
    h.backend.on(P.user, okReply({ ...ME, balance: 400 }));
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.backend.last(P.cash)?.query).toEqual({ money: '100', classify: '1' });
    expect(h.toastTexts()).toEqual(['提现申请已提交，预计三个工作日到账']);
    expect(amountField(h).value).toBe('');
    expect(h.page().querySelector('.withdraw__can')?.textContent).toBe('可提金额400元');
  });

  it('a refusal shows the server\'s message and keeps the amount; cancelling sends nothing', async () => {
    const h = await openWithdraw({ before: (h) => h.backend.on(P.cash, { code: 500, msg: '今日提现次数已用完' }) });
    await type(amountField(h), '100');
    await tap(go(h));
    h.ui.pressModal('取消');
    await h.flush();
    expect(h.backend.calls(P.cash)).toEqual([]);
    // No amount is typed again before this tap: cancelling has left 100 in the field, and the
    // dialog can be opened a second time.
    await tap(go(h));
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.toastTexts()).toEqual(['今日提现次数已用完']);
    expect(amountField(h).value).toBe('100');
  });

  it('a double tap asks once, and taps while the request is out send nothing more', async () => {
    const h = await openWithdraw();
    await type(amountField(h), '100');
    await doubleTap(h, go(h));
    expect(h.ui.modals).toHaveLength(1);
    // Holding the reply keeps the withdrawal in flight, so the next double tap falls between
    // sending and answer.
    const held = h.backend.hold(P.cash);
    h.ui.pressModal('确定');
    await h.flush();
    await doubleTap(h, go(h));
    held.release();
    await h.flush();
    expect(h.backend.calls(P.cash)).toHaveLength(1);
    // The modal list still has its first entry alone, so the taps during the request did not even
    // bring up the question again.
    expect(h.ui.modals).toHaveLength(1);
  });
});

// ---- payout account ---------------------------------------------------------------------------------------------

async function openPayout(setup: { user?: Record<string, unknown>; storage?: Record<string, unknown>; before?: (h: Harness) => void } = {}) {
  // `storage` is handed on as it is. Left out, the page opens signed in; an empty object opens it
  // signed out, and then the user record is not requested.
  return openMoney(ROUTES.payout, {
    storage: setup.storage,
    before: (h) => {
      h.backend.on(P.user, okReply({ ...ME, ...setup.user }));
      h.backend.on(P.updateUser, okReply());
      setup.before?.(h);
    },
  });
}

const nameField = (h: Harness) => field(h.page(), '请输入支付宝收款人姓名');
const accountField = (h: Harness) => field(h.page(), '请输入要绑定的支付宝手机号');
const bind = (h: Harness) => button(h.page(), '绑定账户');

describe('payout account', () => {
  it('fills in the bound account and payee and keeps them in the store', async () => {
    const h = await openPayout();
    expect([nameField(h).value, accountField(h).value]).toEqual(['李四', '13800000002']);
    expect(h.storage.get('zhiFuBao')).toBe('13800000002');
    expect(h.page().textContent).toContain('提示：请正确填写收款人的支付宝账户和真实的收款人姓名，否则将无法正常收款');
  });

  it('signed out asks for nothing', async () => {
    const h = await openPayout({ storage: {} });
    expect(h.backend.calls(P.user)).toEqual([]);
  });

  // The stored account and name are emptied first, so the typed values decide. A name of one blank
  // counts as missing, and with both missing the account is the one reported, which fixes the
  // order of the checks.
  it.each<[string, string, string]>([
    ['', '王五', '请设置收款人支付宝账号'],
    ['13900000000', ' ', '请设置收款人姓名'],
    ['', '', '请设置收款人支付宝账号'],
  ])('account "%s" and name "%s": "%s"', async (account, name, text) => {
    const h = await openPayout({ user: { zhiFuBao: '', zhiFuBaoName: '' } });
    await type(accountField(h), account);
    await type(nameField(h), name);
    await tap(bind(h));
    expect(h.toastTexts()).toEqual([text]);
    expect(h.backend.calls(P.updateUser)).toEqual([]);
  });

  it('binds under "提交中...", says "提交成功" and goes back 1000 ms later', async () => {
    vi.useFakeTimers();
    const h = await openPayout({ user: { zhiFuBao: '', zhiFuBaoName: '' } });
    // The blanks around the number are typed on purpose: the body sent further down must hold it
    // trimmed.
    await type(accountField(h), ' 13900000000 ');
    await type(nameField(h), '王五');
    await tap(bind(h));
    expect(h.ui.loadingTitles).toEqual(['提交中...']);
    // By now the reply has arrived, so the overlay is recorded in loadingTitles but already
    // closed.
    expect(h.ui.loading.visible).toBe(false);
    expect(h.backend.last(P.updateUser)?.body).toEqual({ zhiFuBao: '13900000000', zhiFuBaoName: '王五' });
    expect(h.backend.last(P.updateUser)?.contentType).toContain('application/json');
    // The toast is set for 2000 ms while the page leaves after 1000, so the message outlasts the
    // page that raised it.
    expect(h.ui.lastToast()).toMatchObject({ title: '提交成功', duration: 2000 });
    await vi.advanceTimersByTimeAsync(1000);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  it('a refusal shows the server\'s message and stays; a double tap binds once', async () => {
    const h = await openPayout({ before: (h) => h.backend.on(P.updateUser, { code: 500, msg: '账号格式有误' }) });
    // Nothing is typed here because the form is already filled from the user record, which lets
    // the double tap pass the checks and reach the backend.
    await doubleTap(h, bind(h));
    expect(h.backend.calls(P.updateUser)).toHaveLength(1);
    expect(h.toastTexts()).toEqual(['账号格式有误']);
    expect(h.stackPaths()).toEqual([BELOW, ROUTES.payout]);
  });

  it('a lost binding request leaves the fields and the page', async () => {
    // This reply fails at transport level, without a server message, so the page shows its own
    // network text and must still close the overlay.
    const h = await openPayout({ before: (h) => h.backend.on(P.updateUser, () => TRANSPORT_FAILURE) });
    await tap(bind(h));
    expect(h.toastTexts()).toEqual(['请检查网络']);
    expect(h.ui.loading.visible).toBe(false);
    expect(nameField(h).value).toBe('李四');
  });

  it('after binding and going back, the withdrawal reads the fresh account before its check', async () => {
    const h = await openWithdraw({ user: { zhiFuBao: '', zhiFuBaoName: '' } });
    // The user route changes from inside the save handler, so the new account exists on the
    // backend just after the binding was sent. A withdrawal page that kept its earlier copy would
    // still see an empty name.
    h.backend.on(P.updateUser, (req: RecordedRequest) => {
      h.backend.on(P.user, okReply({ ...ME, ...(req.body as Record<string, unknown>) }));
      return okReply();
    });
    await tap(button(h.page(), '提现账号'));
    await until(h, () => expect(h.top()?.path).toBe(ROUTES.payout));
    await type(accountField(h), '13900000000');
    await type(nameField(h), '王五');
    await tap(bind(h));
    // Real timers run here and the payout page waits 1000 ms before it goes back, so this wait
    // gets 3000 as its limit.
    await until(h, () => expect(h.top()?.path).toBe(ROUTES.withdraw), 3000);
    expect(h.storage.get('zhiFuBaoName')).toBe('王五');
    await type(amountField(h), '100');
    await tap(go(h));
    // Reaching the fee question proves the fresh name was read; with the old empty one the tap
    // would have asked to bind an account.
    expect(h.ui.openModal()?.opts.content).toBe('本次提现100元，服务费6.00元，是否确认提现？');
  });
});


