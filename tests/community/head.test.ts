// The post-card list `Head`: what its cards show in each mode, the gates of a card or avatar tap, and
// its own requests (report, blacklist, take down, put back, delete) with what the page is told.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import Head from '@/features/community/Head.vue';
import { preparePost } from '@/features/community/posts';
import type { RecordedRequest } from '@/platform/fakes';
import type { Harness } from '../harness';
import {
  BELOW,
  BLACKLIST_PATH,
  button,
  BUY_DELETE_PATH,
  cardOf,
  cards,
  CIRCLE,
  DELETE_PATH,
  DETAIL,
  FEED,
  LIST_PATH,
  LOGIN,
  MY_PATH,
  openPage,
  pageOf,
  post,
  pullDown,
  REPORT_PATH,
  SAVE_PATH,
  tap,
  USER_HOME,
  USER_PATH,
  userReply,
  VIP,
} from './kit';

// Some cases below switch to fake timers. Restoring the real clock here, even after a failed case,
// keeps later tests from waiting on timers that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The spread `opts` comes first so that the wrapped `before` replaces the caller's own, which is
 * then called inside it. Answers are registered in the order plain backend, list rows, caller. A
 * test can therefore override a plain answer, as the non-member case does for the member check.
 */
const openFeed = (rows: unknown[], opts: Parameters<typeof openPage>[1] = {}) =>
  openPage(FEED, { ...opts, before: (h) => (h.backend.on(LIST_PATH, pageOf(rows)), opts.before?.(h)) });

/**
 * This replaces the plain config answer, which is "4" for each value except 432. Here 434 gets "1"
 * and any other value gets a one-topic list. A test that adds its own `before` has to call this
 * one too, or the switch falls back to "4".
 */
const IOS_HIDDEN = { system: { platform: 'ios' }, before: (h: Harness) => h.backend.on('app/user/getCommonConfig', (r: RecordedRequest) => ({ code: 0, data: r.query.value === '434' ? '1' : '二手车' })) };

describe('Head: a tap on a card or an avatar', () => {
  it('signed out: the login page at once, without a prompt, also on iOS with another switch value', async () => {
    // The first pass uses the default platform, the second iOS with the switch at "1". Both must
    // end at the login page, so the sign-in gate comes before the iOS one.
    for (const opts of [{}, { system: IOS_HIDDEN.system, before: IOS_HIDDEN.before }]) {
      const h = await openFeed([post(1)], { viewer: 'signedOut', ...opts });
      await tap(cardOf(h, '内容1'));
      expect(h.stackPaths()).toEqual([FEED, LOGIN]);
      expect(h.ui.modals).toHaveLength(0);
      // No member check is sent: without a sign-in the tap is settled before any request about the
      // user.
      expect(h.backend.calls(USER_PATH)).toHaveLength(0);
      h.unmount();
    }
  });

  it('on iOS with a switch value other than 4 a signed-in tap does nothing', async () => {
    const h = await openFeed([post(1)], IOS_HIDDEN);
    await tap(cardOf(h, '内容1'));
    await tap(button(h.page(), '作者1的主页'));
    expect(h.stackPaths()).toEqual([FEED]);
    // The count of zero shows that the tap stops before the member check, not because of its
    // answer. The viewer here is a member, so that check would have let the tap through.
    expect(h.backend.calls(USER_PATH)).toHaveLength(0);
  });

  it('a member opens the detail with num 0 in the feed, the author\'s page from the avatar', async () => {
    const h = await openFeed([post(7, { userId: 1002 })]);
    await tap(cardOf(h, '内容7'));
    // Counted before the avatar is tapped, so the one request belongs to the card tap alone.
    expect(h.backend.calls(USER_PATH)).toHaveLength(1);
    expect(h.top()?.url).toBe(`${DETAIL}?trendsId=7&num=0`);
    // Going back first makes the next `top()` the result of the avatar tap and not the detail page
    // still lying on the stack.
    h.nav.back(1);
    await h.flush();
    await tap(button(h.page(), '作者7的主页'));
    expect(h.top()?.url).toBe(`${USER_HOME}?userId=1002`);
  });

  it('a non-member gets the membership prompt; its "申请会员" opens the membership page', async () => {
    // The stored viewer still has `isVip` 1, and only the server's answer says 0. The prompt
    // therefore proves that the tap goes by the fresh answer and not by what is in storage.
    const h = await openFeed([post(1)], { before: (x) => x.backend.on(USER_PATH, userReply(0)) });
    await tap(cardOf(h, '内容1'));
    expect(h.ui.openModal()?.opts.content).toBe('此功能需要您开通会员后方可使用');
    expect(h.stackPaths()).toEqual([FEED]);
    h.ui.pressModal('申请会员');
    await h.flush();
    expect(h.stackPaths()).toEqual([FEED, VIP]);
  });

  // The last column is the token expected in storage after the tap. `tok-1001` is what `storageOf`
  // put there, so the second row proves that an ordinary failure leaves the sign-in alone.
  it.each([
    ['an expired sign-in (401) signs out and opens nothing', { code: 401, msg: '登录失效' }, ''],
    ['another code opens nothing and says nothing', { code: 500, msg: '系统繁忙' }, 'tok-1001'],
  ])('%s', async (_what, reply, token) => {
    const h = await openFeed([post(1)], { before: (x) => x.backend.on(USER_PATH, reply) });
    await tap(cardOf(h, '内容1'));
    expect(h.stackPaths()).toEqual([FEED]);
    expect(h.ui.modals).toHaveLength(0);
    expect(h.storage.get('token')).toBe(token);
  });
});

describe('Head: what a card shows', () => {
  it('a bare row draws the header, the text and the action row; topic chip and "#" line only when given', async () => {
    // The empty topic has to be given explicitly, because `post` fills in a topic by default. The
    // cards come back in row order, so the first is the bare one.
    const h = await openFeed([post(1, { topic: '', contentTitle: '' }), post(2, { topic: '用车心得', contentTitle: '保养' })]);
    const [bare, full] = cards(h);
    expect(bare.querySelector('.post-card__topic')).toBeNull();
    expect(bare.querySelector('.post-card__hash')).toBeNull();
    expect(bare.querySelector('.post-card__pics')).toBeNull();
    expect(bare.querySelector('.post-card__video')).toBeNull();
    expect(bare.querySelector('.post-card__city')?.textContent?.trim()).toBe('杭州市');
    expect(full.querySelector('.post-card__topic')?.textContent).toBe('用车心得');
    // The row holds only "保养"; the card adds the "#" itself.
    expect(full.querySelector('.post-card__hash')?.textContent).toBe('#保养');
  });

  it('one picture draws large, two as squares; a video shows its snapshot under a veil', async () => {
    const h = await openFeed([
      post(1, { trendsImage: 'https://i.x/a.png' }),
      post(2, { trendsImage: 'https://i.x/a.png,https://i.x/b.png', videoUrl: 'https://v.x/v.mp4' }),
    ]);
    const [one, two] = cards(h);
    expect(one.querySelector('.post-card__pics')?.className).toContain('post-card__pics--single');
    expect(two.querySelector('.post-card__pics')?.className).toContain('post-card__pics--grid');
    // The backend sends both addresses as one comma-joined string, so two separate sources in the
    // same order show that it was split before drawing.
    expect([...two.querySelectorAll('.post-card__pic')].map((i) => i.getAttribute('src'))).toEqual(['https://i.x/a.png', 'https://i.x/b.png']);
    // The cover address is the video's own address with the snapshot query appended. The second
    // row has pictures and a video at once, and both are drawn.
    expect(two.querySelector('.post-card__cover')?.getAttribute('src')).toBe('https://v.x/v.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,w_800,h_600');
    expect(two.querySelector('.post-card__veil')).not.toBeNull();
  });

  it('mode 0 shows the four icon pictures on Android, the report and blacklist icons on iOS with another switch value', async () => {
    const android = await openFeed([post(1)]);
    // Only the file name after the last slash is compared, so the test does not depend on the
    // folder the pictures are served from.
    expect([...cards(android)[0].querySelectorAll('.post-card__icons img')].map((i) => i.getAttribute('src')?.split('/').pop())).toEqual(['pyq1.svg', 'pyq2.svg', 'pyq3.svg', 'pyq4.svg']);
    // `button` throws when no button matches the label, so absence is checked by wrapping the call
    // in a function.
    expect(() => button(android.page(), '举报')).toThrow();
    android.unmount();

    const ios = await openFeed([post(1)], IOS_HIDDEN);
    expect(cards(ios)[0].querySelector('.post-card__icons')).toBeNull();
    expect(button(ios.page(), '举报')).toBeTruthy();
    expect(button(ios.page(), '拉黑')).toBeTruthy();
  });
});

describe('Head: report and blacklist', () => {
  it('offers the five reasons in order; a pick sends the reason and toasts the reply whatever its code; dismissing sends nothing', async () => {
    // The literal's own `before` replaces the one spread from `IOS_HIDDEN`, so that one is called
    // by hand. Without it the switch would stay at "4" and the report icon would not be drawn.
    const h = await openFeed([post(9)], { ...IOS_HIDDEN, before: (x) => (IOS_HIDDEN.before(x), x.backend.on(REPORT_PATH, { code: 500, msg: '请勿重复举报' })) });
    await tap(button(h.page(), '举报'));
    expect(h.ui.sheets[0].items).toEqual(['色情低俗', '暴力恐怖', '侵犯权益', '恶意骚扰', '虚假信息']);
    h.ui.sheets[0].resolve(-1);
    await h.flush();
    expect(h.backend.calls(REPORT_PATH)).toHaveLength(0);

    await tap(button(h.page(), '举报'));
    // Sheets are kept in the order they were opened, so the second tap's sheet has index 1. Picks
    // count from 0: 4 is the fifth reason, "虚假信息".
    h.ui.sheets[1].resolve(4);
    await h.flush();
    expect(h.backend.last(REPORT_PATH)?.body).toEqual({ trendsId: '9', content: '虚假信息' });
    expect(h.toastTexts()).toContain('请勿重复举报');
  });

  it('blacklist sends the author at once and tells the page to reload only on code 0', async () => {
    // The opened page only supplies the signed-in app and its fakes. `Head` is mounted by itself
    // below, so that the events it emits to its parent can be read.
    const h = await openFeed([]);
    let code = 500;
    // The handler reads `code` on each request, so changing the variable between the two taps
    // changes the answer without registering it again.
    h.backend.on(BLACKLIST_PATH, () => ({ code, msg: code ? '操作失败' : '已拉黑该用户' }));
    // `ifIos` and `iosNum` are handed in directly here, so no platform or config answer has to be
    // faked. The row goes through `preparePost` first, because `Head` is given prepared posts and
    // not raw rows.
    const w = mount(Head, { props: { list: [preparePost(post(3, { userId: 1002 }))], typeVal: 0, ifIos: true, iosNum: 1 }, attachTo: document.body });
    await h.flush();
    await w.get('button[aria-label="拉黑"]').trigger('click');
    await h.flush();
    expect(h.backend.last(BLACKLIST_PATH)?.body).toEqual({ blackUserId: '1002' });
    expect(w.emitted('sxChange')).toBeUndefined();
    code = 0;
    await w.get('button[aria-label="拉黑"]').trigger('click');
    await h.flush();
    // One event in total, with the single argument 1: the failed first tap added none.
    expect(w.emitted('sxChange')).toEqual([[1]]);
    expect(h.toastTexts()).toEqual(['操作失败', '已拉黑该用户']);
    w.unmount();
  });
});

describe('Head: my posts (mode 2)', () => {
  // One row for each state a card can be in. Status 2 appears twice because the reason line
  // depends on `auditContent`: the third row has one, the fourth has none.
  const mine = [
    post(1, { status: 0, trendsContent: '在审' }),
    post(2, { status: 1, trendsContent: '已发' }),
    post(3, { status: 2, auditContent: '含有联系方式', trendsContent: '被拒' }),
    post(4, { status: 2, auditContent: '', trendsContent: '下架的' }),
  ];
  // Each list request gets the same `mine` rows, whatever was saved in between. The reload test
  // relies on this to tell a status written in place from the server's own.
  const openCircle = (before?: (h: Harness) => void) =>
    openPage(CIRCLE, { before: (h) => (h.backend.on(MY_PATH, pageOf(mine)).on(SAVE_PATH, { code: 0, msg: '操作成功' }), before?.(h)) });
  // A combined selector returns its matches in document order, so the expected arrays also fix the
  // order of the reason line and the buttons.
  const actionTexts = (card: HTMLElement) => [...card.querySelectorAll('.post-card__actions button, .post-card__badge, .post-card__refused')].map((e) => e.textContent?.trim());

  it('shows each review state\'s line and buttons', async () => {
    const h = await openCircle();
    expect(actionTexts(cardOf(h, '在审'))).toEqual(['审核中']);
    expect(actionTexts(cardOf(h, '已发'))).toEqual(['下架']);
    expect(actionTexts(cardOf(h, '被拒'))).toEqual(['上架失败：含有联系方式', '重新上架', '删除']);
    expect(actionTexts(cardOf(h, '下架的'))).toEqual(['重新上架', '删除']);
  });

  it('"下架" sends 2 and redraws the card in place; "重新上架" then sends 0 and shows "审核中"', async () => {
    const h = await openCircle();
    await tap(button(cardOf(h, '已发'), '下架'));
    expect(h.backend.last(SAVE_PATH)?.body).toEqual({ status: '2', trendsId: '2' });
    expect(actionTexts(cardOf(h, '已发'))).toEqual(['重新上架', '删除']);
    await tap(button(cardOf(h, '已发'), '重新上架'));
    expect(h.backend.last(SAVE_PATH)?.body).toEqual({ status: '0', trendsId: '2' });
    expect(actionTexts(cardOf(h, '已发'))).toEqual(['审核中']);
    expect(h.toastTexts()).toEqual(['操作成功', '操作成功']);
    // Still only the request made on opening, so both redraws came from the card's own data and
    // not from a reload.
    expect(h.backend.calls(MY_PATH)).toHaveLength(1);
    // the buttons keep their tap from the card
    expect(h.backend.calls(USER_PATH)).toHaveLength(0);
  });

  it('a status written in place gives way to the server\'s own once the list is loaded again', async () => {
    const h = await openCircle();
    await tap(button(cardOf(h, '已发'), '下架'));
    expect(actionTexts(cardOf(h, '已发'))).toEqual(['重新上架', '删除']);
    // The clock is faked only after the page has opened and the status was written, so just the
    // pull-down's wait has to be advanced by hand.
    vi.useFakeTimers();
    await pullDown(h);
    await vi.advanceTimersByTimeAsync(1200);
    await h.flush();
    expect(h.backend.calls(MY_PATH)).toHaveLength(2);
    // The server still has status 1 for this row, so the button returns to "下架" although the card
    // showed status 2 a moment ago.
    expect(actionTexts(cardOf(h, '已发'))).toEqual(['下架']);
  });

  it('a refused take-down toasts the server\'s message and leaves the card as it was', async () => {
    const h = await openCircle((x) => x.backend.on(SAVE_PATH, { code: 500, msg: '状态不正确' }));
    await tap(button(cardOf(h, '已发'), '下架'));
    expect(h.toastTexts()).toEqual(['状态不正确']);
    expect(actionTexts(cardOf(h, '已发'))).toEqual(['下架']);
  });

  it('a card opens the detail with num 0 after the member check', async () => {
    const h = await openCircle();
    await tap(cardOf(h, '在审'));
    expect(h.top()?.url).toBe(`${DETAIL}?trendsId=1&num=0`);
  });

  it('"删除" sends the post delete at once and reloads 1200 ms after code 0', async () => {
    const h = await openCircle((x) => x.backend.on(DELETE_PATH, { code: 0, msg: '删除成功' }));
    // The fake clock must be in place before the tap, or the reload delay would start on the real
    // clock and could not be advanced.
    vi.useFakeTimers();
    await tap(button(cardOf(h, '被拒'), '删除'));
    expect(h.backend.last(DELETE_PATH)?.query).toEqual({ trendsId: '3' });
    expect(h.ui.modals).toHaveLength(0);
    expect(h.toastTexts()).toEqual(['删除成功']);
    // Stopping at 1199 ms and then adding 1 ms pins the delay from both sides: still one list
    // request before, two after.
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.backend.calls(MY_PATH)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.backend.calls(MY_PATH)).toHaveLength(2);
    expect(h.backend.last(MY_PATH)?.query).toEqual({ page: '1', limit: '10' });
  });
});

describe('Head: my buy requests (mode 3)', () => {
  it('shows "评论", "删除" and "编辑"; "删除" tells the page at once; "编辑" opens the form; a card opens the detail with num 1', async () => {
    const h = await openPage(BELOW);
    h.backend.on(BUY_DELETE_PATH, { code: 0, msg: '删除成功' });
    const w = mount(Head, { props: { list: [preparePost(post(5, { type: 2 }))], typeVal: 3 }, attachTo: document.body });
    await h.flush();
    expect(w.find('.post-card__comment').text()).toBe('评论');
    await w.get('.post-card__btn--plain').trigger('click');
    await h.flush();
    expect(h.backend.last(BUY_DELETE_PATH)?.query).toEqual({ trendsId: '5' });
    // Mode 3 has its own delete address. Sending a buy request's id to the posts' delete would be
    // a different call, so that one must stay unused.
    expect(h.backend.calls(DELETE_PATH)).toHaveLength(0);
    // The event is already there after one flush on the real clock, unlike mode 2, where the
    // reload waits 1200 ms.
    expect(w.emitted('sxChange')).toEqual([[1]]);

    const edit = w.findAll('button').find((b) => b.text() === '编辑')!;
    await edit.trigger('click');
    await h.flush();
    expect(h.top()?.url).toBe('/one/pages/qgdt-add?id=5');
    h.nav.back(1);
    await h.flush();
    await w.get('.post-card').trigger('click');
    await h.flush();
    // `num` is 1 here, while the feed and mode 2 open the same detail page with 0.
    expect(h.top()?.url).toBe(`${DETAIL}?trendsId=5&num=1`);
    w.unmount();
  });
});
