// The record pages no route of the app opens: the plain ledger, referral earnings, withdrawal
// records, the older withdrawal page and the two earnings pages.
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/platform/fakes';
import { button, field, tap, type, type Harness } from '../harness';
import { ME, okReply, openMoney, P, paged, signedIn, texts, until } from './kit';

const ROUTE = {
  moneyList: '/my/wallet/moneyList',
  earnings: '/my/wallet/shouyi',
  cashList: '/my/wallet/cashList',
  cashDetail: '/my/wallet/cashDetail',
  teamEarnings: '/my/team/earnings',
  extension: '/my/extension/earnings',
};

/**
 * Tells the top page that its end was reached, then waits for whatever it loads. It acts on the
 * page on top, so it must be called while the list under test is there.
 */
const bottom = async (h: Harness) => {
  h.nav.reachBottom(h.top()!);
  await h.flush();
};

describe('plain ledger list', () => {
  it('without a token asks for nothing and shows no overlay', async () => {
    // An empty storage means no token. The page has to stop before both the request and the
    // overlay, since an overlay without a request would have nothing to close it.
    const h = await openMoney(ROUTE.moneyList, { storage: {} });
    expect(h.backend.calls(P.ledger)).toEqual([]);
    expect(h.ui.loadingTitles).toEqual([]);
  });

  it('pages by 10 until the served page count, each row with its type, content, time and signed amount', async () => {
    // Page 1 serves three rows and any other page one, with a page count of 2. The rows cover an
    // expense, an income and a type that is neither.
    const h = await openMoney(ROUTE.moneyList, {
      before: (h) =>
        h.backend.on(P.ledger, (req: RecordedRequest) =>
          paged(req.query.page === '1' ? [{ type: 2, title: '置顶', content: '3天', createTime: 't1', money: 30 }, { type: 1, title: '充值', money: 100 }, { type: 3, title: '调整', money: 1 }] : [{ type: 1, title: '奖励', money: 5 }], { totalPage: 2 }),
        ),
    });
    expect(h.backend.last(P.ledger)?.query).toEqual({ page: '1', limit: '10' });
    // The title list remembers overlays that are already closed, so this line proves that one was
    // shown and the next that it did not stay.
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    // Type 2 gets a minus and type 1 a plus. Type 3 has no sign to show, so its amount is left
    // empty even though the entry carries money.
    expect(texts(h.page(), '.money-list__amount')).toEqual(['￥ - 30', '￥ + 100', '']);
    expect(h.page().querySelector('.money-list__main')?.textContent).toContain('类型： 置顶');
    // Page 1 of 2 leaves more to load. After the second page the status changes, and a further
    // scroll to the end must send nothing, which is why the count stays at 2.
    expect(h.page().querySelector('.load-more')?.getAttribute('data-status')).toBe('loadmore');
    await bottom(h);
    expect(h.page().querySelector('.load-more')?.getAttribute('data-status')).toBe('nomore');
    await bottom(h);
    expect(h.backend.calls(P.ledger)).toHaveLength(2);
  });
});

describe('referral earnings list', () => {
  it('asks for referral income and uses its own footer texts', async () => {
    const h = await openMoney(ROUTE.earnings, {
      // The second page is empty, and that is what moves the footer from the prompt to scroll on
      // to the text for the end of the list.
      before: (h) => h.backend.on(P.ledger, (req: RecordedRequest) => paged(req.query.page === '1' ? [{ type: 1, title: '邀请奖励', money: 29.8 }] : [])),
    });
    // The same endpoint as the plain ledger, narrowed by classify '3'. Without it this list would
    // show the whole ledger.
    expect(h.backend.last(P.ledger)?.query).toEqual({ page: '1', limit: '10', classify: '3' });
    expect(texts(h.page(), '.earnings-list__money')).toEqual(['+29.8']);
    expect(h.page().querySelector('.earnings-list__footer')?.textContent?.trim()).toBe('上拉显示更多');
    await bottom(h);
    expect(h.page().querySelector('.earnings-list__footer')?.textContent?.trim()).toBe('没有更多数据了');
  });
});

describe('withdrawal records', () => {
  it('shows each record from data.list; none shows "暂无记录"', async () => {
    const h = await openMoney(ROUTE.cashList, {
      // This endpoint puts its rows under data.list. The record is a failed Alipay withdrawal, so
      // the row has to show the account lines and also the reason for the refusal.
      before: (h) => h.backend.on('app/cash/selectPayDetails', okReply({ list: [{ state: -1, classify: 1, zhifubao: '138', zhifubaoName: '张三', createAt: 'a', refund: '账户有误', money: 50 }] })),
    });
    const row = h.page().querySelector('.cash-row')!;
    expect(texts(row, 'p')).toEqual(['提现失败', '支付宝账号 138', '支付宝姓名 张三', '申请时间 a', '账户有误', '￥50']);
    // The second case opens its own harness, so its page is read through the new object and not
    // through h.
    const empty = await openMoney(ROUTE.cashList, { before: (h) => h.backend.on('app/cash/selectPayDetails', okReply({ list: [] })) });
    expect(empty.page().querySelector('.empty')?.textContent).toContain('暂无记录');
  });
});

describe('the older withdrawal page', () => {
  // Opens the page signed in by default. These endpoints answer with a status, where 0 is success,
  // and carry the user id and the amount in the path. Only an amount of 20 is answered here, so a
  // test that withdraws another amount has to register that path itself.
  async function openCashDetail(before?: (h: Harness) => void, storage = signedIn()) {
    return openMoney(ROUTE.cashDetail, {
      storage,
      before: (h) => {
        h.backend.on(`cash/money/${ME.userId}`, { status: 0, msg: 'success', data: 40 });
        h.backend.on(`cash/userinfo/${ME.userId}`, { status: 0, msg: 'success', data: { zhifubao: '138', zhifubaoName: '张三' } });
        h.backend.on(`cash/out/${ME.userId}/20`, { status: 0, msg: 'success', data: { money: 20 } });
        before?.(h);
      },
    });
  }

  it('shows the total with two decimals and withdraws a preset tile after the confirmation', async () => {
    const h = await openCashDetail();
    expect(h.page().querySelector('.cash-detail__sum')?.textContent).toBe('¥ 40.00');
    expect(h.ui.loading.visible).toBe(false);
    // The 5 yuan tile is below the minimum of 10, so it ends in a toast with no question and no
    // request. The toast list is checked before the next tap adds to it.
    await tap(button(h.page(), '5元'));
    expect(h.toastTexts()).toEqual(['提现金额必须大于或等于10元才可提现']);
    await tap(button(h.page(), '20元'));
    // The question for a tile names the amount, along with the payee and the account served by the
    // userinfo endpoint. The withdrawal is sent only after it is confirmed.
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提现申请提示', content: '请仔细确认收款人信息\n\n姓名:张三\t\t金额:20\n\n收款账号：138' });
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.backend.calls(`cash/out/${ME.userId}/20`)).toHaveLength(1);
    expect(h.toastTexts()).toContain('提现申请成功，预计三个工作日到账');
    expect(h.ui.loadingTitles).toContain('提现中...');
  });

  it('a refusal shows its message in "温馨提示"; the typed amount is checked first', async () => {
    const h = await openCashDetail((h) => h.backend.on(`cash/out/${ME.userId}/30`, { status: -1, msg: '今日已提现' }));
    // The three typed amounts fall through the checks one by one against a total of 40: 30.5 is
    // not a whole number, 50 is more than the total, and 30 passes and leads to the question.
    await type(field(h.page(), '请输入金额'), '30.5');
    await tap(button(h.page(), '提现'));
    expect(h.toastTexts()).toEqual(['请输入正确金额，不能包含中文，英文，特殊字符和小数']);
    await type(field(h.page(), '请输入金额'), '50');
    await tap(button(h.page(), '提现'));
    expect(h.toastTexts()).toContain('您的余额不足');
    await type(field(h.page(), '请输入金额'), '30');
    await tap(button(h.page(), '提现'));
    h.ui.pressModal('确定');
    await h.flush();
    // The refusal comes as a second modal after the confirmed question. It has a single button,
    // since there is nothing left to decide.
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '温馨提示', content: '今日已提现', showCancel: false, confirmText: '确认' });
  });

  it('a double tap on a tile or on " 提现 " asks once and withdraws once', async () => {
    const h = await openCashDetail();
    const tile = button(h.page(), '20元');
    // Two plain clicks without waiting in between, so the second arrives before the page has
    // handled the first. Awaiting each tap would let the first one settle and prove nothing about
    // the guard.
    tile.click();
    tile.click();
    await h.flush();
    expect(h.ui.modals).toHaveLength(1);
    h.ui.pressModal('确定');
    await h.flush();
    // The served total is still 40, so 20 passes again. This also shows that the guard was
    // released after the first withdrawal.
    await type(field(h.page(), '请输入金额'), '20');
    const go = button(h.page(), '提现');
    go.click();
    go.click();
    await h.flush();
    // Modals are counted over the whole test: one from the tile and one from the button. The
    // withdrawals at the end add up the same way.
    expect(h.ui.modals).toHaveLength(2);
    h.ui.pressModal('确定');
    await h.flush();
    expect(h.backend.calls(`cash/out/${ME.userId}/20`)).toHaveLength(2);
  });

  it('a signed-out answer signs the user out and opens the login page', async () => {
    // Status -102 on the very first request is enough: the page reports the message, clears the
    // token and leaves for the login page.
    const h = await openCashDetail((h) => h.backend.on(`cash/money/${ME.userId}`, { status: -102, msg: '请重新登录' }));
    await until(h, () => expect(h.top()?.path).toBe('/home/pages/login/login'));
    expect(h.toastTexts()).toContain('请重新登录');
    // The token is emptied, not removed, so code that tests for a signed-in user has to treat an
    // empty text as no token.
    expect(h.storage.get('token')).toBe('');
  });
});

describe('referral earnings page', () => {
  it('shows the totals and one level\'s rewards; the end of the list says so', async () => {
    const h = await openMoney(ROUTE.teamEarnings, {
      before: (h) => {
        h.backend.on(P.extData, okReply({ extensionProfit: 54.8, oneMoney: 49.8, twoMoney: 5 }));
        // The reply is built from the level in the request, so the row itself shows which level
        // was asked for. Level 2 has no money, which the page must show as ￥0.
        h.backend.on('app/invite/getProfitList', (req: RecordedRequest) => okReply({ records: [{ userName: `第${req.query.type}级`, money: req.query.type === '1' ? 20 : null, avatar: '' }], total: 1 }));
      },
    });
    expect(texts(h.page(), '.team-earnings__figure')).toEqual(['54.8', '49.8', '5']);
    expect(texts(h.page(), '.team-earnings__tr:not(.team-earnings__th) [role="cell"]')).toEqual(['1', '', '第1级', '￥20']);
    // The served total is 1 and that row is already shown, so reaching the end gives a toast and
    // no further rows.
    await bottom(h);
    expect(h.toastTexts()).toEqual(['没有更多了']);
    await tap(button(h.page(), '二级'));
    // Changing the level starts again at page 1, and the rows of the new level replace the old
    // ones instead of being added to them.
    expect(h.backend.last('app/invite/getProfitList')?.query).toEqual({ page: '1', limit: '10', type: '2' });
    expect(texts(h.page(), '.team-earnings__tr:not(.team-earnings__th) [role="cell"]')).toEqual(['1', '', '第2级', '￥0']);
  });
});

describe('earnings page on its own endpoint', () => {
  // This endpoint has a reply form of its own: code 1 is the success, and its rows lie in
  // order_relation_list.data.
  it('takes code 1 as success; today\'s earnings lead to the withdrawal', async () => {
    const h = await openMoney(ROUTE.extension, {
      before: (h) =>
        h.backend.on('index/user/user_withdrawal_info', { code: 1, data: { user_money: 12.5, invitation_money: 3, invitation_num: 2, order_relation_list: { data: [{ lower_user_name: 'YQ101', create_at: '' }] } } }),
    });
    expect(h.page().querySelector('.ext-earnings__balance')?.textContent).toBe('12.5元');
    // The served row has no amount, so the last cell falls back to 0.
    expect(texts(h.page(), 'tbody td')).toEqual(['', 'YQ101', '0']);
    // The button's text is the figure and its label run together, so the 3 comes from
    // invitation_money. A different figure in the reply needs a different text here.
    await tap(button(h.page(), '3今日收益'));
    await until(h, () => expect(h.top()?.path).toBe('/my/wallet/quqian'));
  });

  it('closes its overlay on a reply that is not a success', async () => {
    // Code 0 is not a success here. The overlay must be closed on this path as well, and the page
    // falls back to its empty state.
    const h = await openMoney(ROUTE.extension, { before: (h) => h.backend.on('index/user/user_withdrawal_info', { code: 0, msg: '失败' }) });
    expect(h.ui.loadingTitles).toEqual(['加载中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(h.page().querySelector('.empty')).not.toBeNull();
  });
});
