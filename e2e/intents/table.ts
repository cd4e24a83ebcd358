// Every control that changes something on the backend, with how a user gets to it and what follows its
// success. The suite taps each one in three ways and counts the requests of its endpoint.
import type { Locator, Page } from 'playwright-core';
import { PATHS } from '../../src/paths';
import { API_URL, routeUrl } from '../browser';
import { filledEditor } from './listing';
import { apiPost, fillPasswordSignIn, freshPhone, MEMBER_PHONE, settled, shown, type Account } from './kit';

/**
 * What follows a success where the control was:
 * - `leaves`: the next page at once (nothing left to tap);
 * - `countdown`: the SMS code countdown, the button still on screen;
 * - `delay`: a toast, then the next page 1000-2000 ms later;
 * - `stays`: the page stays, its form emptied or its dialog closed: another tap there has nothing to send;
 * - `toggle`: the page stays and the control now undoes it: a later tap is a new intent.
 */
export type After = 'leaves' | 'countdown' | 'delay' | 'stays' | 'toggle';

/**
 * One row becomes three or four cases, one per tap pattern, and each case runs `open` again in a
 * browser context of its own. The suite starts counting after `open` has returned and the control
 * has come to rest, so requests made on the way there don't count. The endpoint is matched as the
 * start of the path below `/quarnelo/`, so whatever follows it in the address still counts.
 */
export interface Intent {
  /**
   * Names the case and is the key under which the summary counts it, so it must differ from row to
   * row: two rows with the same text would be counted as one control.
   */
  control: string;
  /** The endpoint's path below the API base, e.g. `app/Login/loginApp`. */
  endpoint: string;
  /** `new user`: one signed up for the case alone (for records a user has only once). */
  who: 'signed out' | 'member' | 'new user';
  /**
   * Decides whether the row gets the fourth pattern, the tap 300 ms after the reply. `countdown`,
   * `delay` and `stays` get it; `leaves` has no control left to tap, and on a `toggle` that tap
   * would rightly send a second request and fail the case.
   */
  after: After;
  /**
   * Rows that change the same records (the member's listings, posts, buy requests) share a lane and
   * run one case at a time, so that no case finds its record already changed by another.
   */
  lane?: 'listings' | 'posts' | 'buy requests' | 'money' | 'shops';
  /** Brings the page to the point where a tap on the control sends; answers the control. */
  open: (page: Page, account: Account | null) => Promise<Locator>;
}

/**
 * The same code `newUser` signs up with. The rows type it without tapping the code button first,
 * so they need no `sendMsg` request before them.
 */
const SMS_CODE = '123456';

/**
 * Used by rows that are `signed out`: the suite stores no session for them, and their context is
 * new, so the page opens with empty fields.
 */
async function signInPage(page: Page): Promise<Locator> {
  await page.goto(routeUrl(PATHS.login));
  return shown(page, PATHS.login);
}

/** A page's code button with a number typed in. */
async function codeButton(page: Page, route: string, prepare?: (view: Locator) => Promise<void>): Promise<Locator> {
  // `prepare` has to run before the number is typed, because it may switch the page to another
  // form. Without it the optional call gives undefined and the await passes straight on.
  await page.goto(routeUrl(route));
  const view = await shown(page, route);
  await prepare?.(view);
  // A new number for each case, so no case asks for a code for a number another case has just
  // used. With a clock ending in 123456 and the seventh call, `freshPhone` gives 13712345607.
  await view.getByPlaceholder('请输入手机号').fill(freshPhone());
  return view.locator('.auth__code');
}

const PICTURE = 'server/static/cars/car-1.png';

/** Picks a file in the chooser a control opens, and waits for its upload. */
async function pick(page: Page, control: Locator, file: string): Promise<void> {
  // The wait is set up before the click and awaited after it. Set up later, it could miss the
  // event; awaited earlier, it would hang, since the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  await (await chooser).setFiles(file);
  // This also passes when no overlay is on screen, so rows that need the picture in the form wait
  // for its thumbnail as well.
  await settled(page);
}

/** The member's first listing on sale, taken off sale through the API: one more row with "删除". */
async function offSaleListing(token: string): Promise<void> {
  // Fetched directly because `apiPost` can only post. One page of ten rows is read, so a listing
  // further down is not found.
  const res = await fetch(`${API_URL}/quarnelo/app/car/getMyCarList?page=1&limit=10&isEnable=1`, { headers: { token } });
  // A reply without data or records becomes an empty list and ends in the error below, not in a
  // type error here.
  const rows = ((await res.json()) as { data?: { records?: { carId: number; status?: number; isEnable?: number }[] } }).data?.records ?? [];
  const car = rows.find((r) => r.status === 2 && r.isEnable === 1);
  // The stock is finite: the delete row runs four cases and each takes one listing off sale here,
  // while the four cases of the 下架 row draw on the same listings. Failing here names the cause,
  // where an empty tab would only time out.
  if (!car) throw new Error('the member has no listing on sale left');
  // This is the endpoint the 下架 row counts, but the request goes out from the test process and not
  // from a page, so no case sees it. The id becomes a string because the body is form encoded.
  const flipped = await apiPost('app/car/showAndDown', { carId: String(car.carId) }, token);
  if (flipped.code !== 0) throw new Error(`could not take a listing off sale: ${JSON.stringify(flipped)}`);
}

/** The tab of my listings at `index` (0 on sale … 3 off sale). */
async function listingsTab(page: Page, index: number): Promise<Locator> {
  // The page opens on its first tab and a row must show there before the switch, so this needs at
  // least one listing on that tab even when the caller wants another one. The wait for the overlay
  // after the switch lets callers take the first row of the new tab.
  await page.goto(routeUrl(PATHS.myListings));
  const root = await shown(page, PATHS.myListings);
  await root.locator('.lrow').first().waitFor({ timeout: 10000 });
  await root.getByRole('tab').nth(index).click();
  await settled(page);
  return root;
}

/** Opens `route` above the my tab, as a user does (pages that go back after a save need one below). */
async function above(page: Page, route: string): Promise<Locator> {
  await page.goto(routeUrl(PATHS.my));
  await shown(page, PATHS.my);
  // Changing the hash navigates inside the running app, so the my tab stays below. A second `goto`
  // with a full load would not be the same path a user takes.
  await page.evaluate((r) => (window.location.hash = `#${r}`), route);
  // The page is looked up by its route alone, so the query is cut off: a route ending in
  // `?byUserId=1002` is waited for without that part.
  const view = await shown(page, route.split('?')[0]);
  await settled(page);
  return view;
}

/**
 * Accepts the value the picker opens with. Waiting for it to hide matters when pickers follow each
 * other, as in the certification row: with two visible at once the locator would match both
 * confirm buttons, and Playwright refuses an ambiguous click.
 */
async function confirmPicker(page: Page): Promise<void> {
  const confirm = page.locator('.van-popup:visible .van-picker__confirm');
  await confirm.waitFor({ timeout: 8000 });
  await confirm.click();
  await page.locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' });
}

/** The query page of a vehicle information service with the owner and a VIN no one has asked about. */
async function claimQuery(page: Page, type: number): Promise<Locator> {
  const query = await above(page, `${PATHS.claimQuery}?type=${type}&num=29.9`);
  // The fee element must contain a digit before the form is filled, so the control is not handed
  // over while the price is still blank.
  await query.locator('.query__value--fee').filter({ hasText: /\d/ }).waitFor({ timeout: 8000 });
  await query.getByPlaceholder('请输入车主姓名').fill('王小明');
  // Builds 17 characters, the length of a VIN: 3 fixed, 6 from a fresh number and 8 from the
  // clock. With 13712345607 and a clock of 1700000123456 the result is LFV34560700123456.
  await query.getByPlaceholder('请输入车辆识别代号').fill(`LFV${freshPhone().slice(-6)}${String(Date.now()).slice(-8)}`);
  return query.getByRole('button', { name: '立即提交' });
}

/**
 * The account is null just for `signed out` rows. A row that prepares records through the API
 * calls this, so a wrong `who` fails with a clear message and not with a rejected request.
 */
const token = (account: Account | null) => {
  if (!account) throw new Error('this row needs a signed-in account');
  return account.token;
};

/** One day in the pin days popup, then the confirm popup's 确定 (the control under test), settled. */
async function pinConfirm(page: Page): Promise<Locator> {
  // Both popups have a button 确定, so each is found by its dialog name. The first one only leads to
  // the second, and the second is the control the suite taps.
  const days = page.getByRole('dialog', { name: '置顶天数' });
  await days.getByPlaceholder('请输入置顶天数').fill('1');
  await days.getByRole('button', { name: '确定' }).click();
  const confirm = page.getByRole('dialog', { name: '置顶发布' }).getByRole('button', { name: '确定' });
  await confirm.waitFor({ state: 'visible' });
  // Leaves time for the popup's entry animation. The suite then compares two positions 100 ms
  // apart before it fixes the point to tap, since later taps reuse that point even if the control
  // moves.
  await page.waitForTimeout(400);
  return confirm;
}

/**
 * Cases are built pattern by pattern, so in a lane the rows take turns: each has its `double tap`
 * case before the next pattern starts. A row therefore can't rely on what the row above it left
 * behind; its `open` has to find or create its own record. Rows without a lane may run side by
 * side, up to four pages at once.
 */
export const INTENTS: Intent[] = [
  {
    control: '登录 (password)',
    endpoint: 'app/Login/loginApp',
    who: 'signed out',
    after: 'leaves',
    async open(page) {
      const login = await signInPage(page);
      await fillPasswordSignIn(login);
      // Names match by substring unless `exact` is set, and 验证码登录 on the same page contains 登录
      // too.
      return login.getByRole('button', { name: '登录', exact: true });
    },
  },
  {
    control: '登录 (SMS code)',
    endpoint: 'app/Login/quickLogin',
    who: 'signed out',
    after: 'leaves',
    async open(page) {
      const login = await signInPage(page);
      // The page opens on the password form, so the code field is reached by switching first.
      await login.getByRole('button', { name: '验证码登录' }).click();
      await login.getByPlaceholder('请输入手机号').fill(MEMBER_PHONE);
      await login.getByPlaceholder('请输入验证码').fill(SMS_CODE);
      await login.getByRole('checkbox').click();
      return login.getByRole('button', { name: '登录', exact: true });
    },
  },
  {
    control: '注册',
    endpoint: 'app/Login/registApp',
    who: 'signed out',
    after: 'leaves',
    async open(page) {
      const login = await signInPage(page);
      await login.getByRole('tab', { name: '注册' }).click();
      await login.getByPlaceholder('请输入用户名').fill('连点测试');
      // Every case that succeeds uses up its number, so a fixed one would let only the first case
      // sign up.
      await login.getByPlaceholder('请输入手机号').fill(freshPhone());
      await login.getByPlaceholder('请输入验证码').fill(SMS_CODE);
      await login.getByPlaceholder('请输入密码').fill('secret12');
      await login.getByPlaceholder('请确认密码').fill('secret12');
      return login.getByRole('button', { name: '注册', exact: true });
    },
  },
  {
    control: '获取验证码 (sign-in)',
    endpoint: 'app/Login/sendMsg/',
    who: 'signed out',
    after: 'countdown',
    // The code button belongs to the SMS form, so `prepare` switches to it before the number is
    // typed. The password reset and phone binding pages need no such step.
    open: (page) => codeButton(page, PATHS.login, (v) => v.getByRole('button', { name: '验证码登录' }).click()),
  },
  {
    control: '获取验证码 (password reset)',
    endpoint: 'app/Login/sendMsg/',
    who: 'signed out',
    after: 'countdown',
    open: (page) => codeButton(page, PATHS.forgetPwd),
  },
  {
    control: '获取验证码 (phone binding)',
    endpoint: 'app/Login/sendMsg/',
    who: 'signed out',
    after: 'countdown',
    // The three code rows share an endpoint yet need no lane: each case counts the requests of its
    // own context and types its own number.
    open: (page) => codeButton(page, PATHS.bind),
  },
  {
    control: '确认充值',
    endpoint: 'app/userMoney/rechargeMoney',
    who: 'member',
    after: 'delay',
    lane: 'money',
    async open(page) {
      await page.goto(routeUrl(PATHS.topUp));
      const topUp = await shown(page, PATHS.topUp);
      await topUp.getByPlaceholder('请输入充值金额').fill('1');
      return topUp.getByRole('button', { name: '确认充值' });
    },
  },
  {
    control: '立即开通 (membership)',
    endpoint: 'app/vipDetails/userBuyVip',
    who: 'member',
    after: 'delay',
    lane: 'money',
    async open(page) {
      await page.goto(routeUrl(PATHS.vip));
      const vip = await shown(page, PATHS.vip);
      // The plans come from the backend; going on before one is drawn would open the payment popup
      // with nothing to buy.
      await vip.locator('.plan').first().waitFor({ timeout: 8000 });
      await vip.getByRole('checkbox').click();
      // This button only opens the popup. The one that sends is inside it, and that is the control
      // returned.
      await vip.locator('.vip__pay').click();
      const go = vip.locator('.vip-pay__go');
      await go.waitFor({ state: 'visible' });
      // the popup slides in: tap it where it stays
      await page.waitForTimeout(400);
      return go;
    },
  },
  {
    control: '立即提现 (confirm)',
    endpoint: 'app/cash/cashMoney',
    who: 'member',
    after: 'stays',
    lane: 'money',
    async open(page) {
      await page.goto(routeUrl(PATHS.withdraw));
      const withdraw = await shown(page, PATHS.withdraw);
      // Waits until the amount that can be withdrawn is no longer zero. 可提金额120元 passes, because
      // it does not contain the whole text 可提金额0元. A member with nothing to withdraw times out
      // here, and each of the four cases asks for 10.
      await page.locator('.withdraw__can').filter({ hasNotText: '可提金额0元' }).waitFor({ timeout: 8000 });
      await withdraw.getByPlaceholder('请输入提现金额').fill('10');
      await withdraw.getByRole('button', { name: '立即提现' }).click();
      const confirm = page.locator('.van-dialog:visible').getByRole('button', { name: '确定' });
      await confirm.waitFor({ timeout: 5000 });
      await page.waitForTimeout(300);
      return confirm;
    },
  },
  // cars of user 1002: the member's own listings are taken down and deleted by the rows below
  {
    control: '收藏',
    endpoint: 'app/scFollow/saveScFollow',
    who: 'member',
    after: 'toggle',
    async open(page) {
      await page.goto(routeUrl(`${PATHS.carDetail}?carId=2004`));
      const detail = await shown(page, PATHS.carDetail);
      await detail.locator('.listing__title').waitFor({ timeout: 10000 });
      await settled(page);
      // Either label is accepted. All cases share the member's account, so an earlier case may
      // have left the car as 已收藏; tapping it then sends to the same endpoint.
      const button = detail.locator('.action-bar').getByRole('button', { name: /^(收藏|已收藏)$/ });
      await button.waitFor({ timeout: 8000 });
      return button;
    },
  },
  {
    control: '帮助下架 (a reason)',
    endpoint: 'app/carUserReport/add',
    who: 'member',
    after: 'toggle',
    async open(page) {
      await page.goto(routeUrl(`${PATHS.carDetail}?carId=2007`));
      const detail = await shown(page, PATHS.carDetail);
      await detail.locator('.listing__title').waitFor({ timeout: 10000 });
      await settled(page);
      await detail.getByRole('button', { name: '帮助下架' }).click();
      // 帮助下架 only opens the sheet; choosing a reason is what sends, so the first reason is the
      // control. The selector covers both sheet classes.
      const reason = page.locator('.van-action-sheet:visible button, .report-sheet:visible button').first();
      await reason.waitFor({ timeout: 5000 });
      await page.waitForTimeout(400);
      return reason;
    },
  },
  {
    control: '关注 (user home)',
    endpoint: 'app/scFollow/saveScFollow',
    who: 'member',
    after: 'toggle',
    async open(page) {
      await page.goto(routeUrl(`${PATHS.userHome}?userId=1002`));
      const home = await shown(page, PATHS.userHome);
      // Found by class and not by label, since an earlier case may already have switched the
      // follow state.
      const follow = home.locator('.uhome__follow');
      await follow.waitFor({ timeout: 8000 });
      await settled(page);
      return follow;
    },
  },
  {
    control: '发送 (comment)',
    endpoint: 'app/trendsComment/saveTrendsComment',
    who: 'member',
    after: 'stays',
    async open(page) {
      await page.goto(routeUrl(`${PATHS.postDetail}?trendsId=5001`));
      const post = await shown(page, PATHS.postDetail);
      // The text is needed for the tap to have something to send. Four cases add their comments to
      // the same post, and none depends on the earlier ones being absent.
      await post.getByPlaceholder('说点什么吧...').fill('车况不错，周末去看看');
      return post.getByRole('button', { name: '发送' });
    },
  },
  {
    control: '立即发布 (community post)',
    endpoint: 'app/trends/saveTrends',
    who: 'member',
    after: 'delay',
    lane: 'posts',
    async open(page) {
      // the posting page goes back after a save: give it a page below
      await page.goto(routeUrl(PATHS.my));
      await shown(page, PATHS.my);
      await page.evaluate((route) => (window.location.hash = `#${route}`), PATHS.postAdd);
      const add = await shown(page, PATHS.postAdd);
      await add.getByRole('button', { name: '请选择位置' }).click();
      const city = await shown(page, PATHS.city);
      await city.locator('.wmz-select-city__province', { hasText: '浙江省' }).click();
      // The pattern is anchored so that only the chip reading exactly 杭州市 matches, with spaces
      // around it allowed.
      await city.locator('.wmz-select-city__chip', { hasText: /^\s*杭州市\s*$/ }).click();
      // Choosing a city returns to the posting page. Waiting for it to be on top again keeps the
      // next fields from being filled while the city page still covers it; `add` stays usable
      // because a locator is resolved anew at each use.
      await shown(page, PATHS.postAdd);
      await add.getByPlaceholder('请输入内容...').fill('一次发布只该有一条');
      await add.getByPlaceholder('添加内容话题').fill('连点');
      await add.getByRole('button', { name: '二手车' }).click();
      return add.getByRole('button', { name: '立即发布' });
    },
  },
  {
    control: '删除 (my refused post)',
    endpoint: 'app/trends/deleteTrends',
    who: 'member',
    after: 'delay',
    lane: 'posts',
    async open(page, account) {
      // Each case brings its own post, so there is one to delete however many cases ran before.
      // The text carries a fresh number to tell the posts apart.
      const saved = await apiPost('app/trends/saveTrends', { province: '浙江省', city: '杭州市', contentTitle: '待删', trendsContent: `待删的动态 ${freshPhone()}`, topic: '二手车', type: '1' }, token(account));
      if (saved.code !== 0) throw new Error(`no post to delete: ${JSON.stringify(saved)}`);
      const { trendsId } = saved.data as { trendsId: number };
      // taken down by the review: its card offers "删除"
      await apiPost('dev/trends/review', { trendsId: String(trendsId), status: '2', auditContent: '内容不符' }, '');
      // Opened after the review call, so the list is loaded with the post already refused.
      await page.goto(routeUrl(PATHS.carPosts));
      const mine = await shown(page, PATHS.carPosts);
      // Takes the first 删除 on the page, which need not belong to the post just made; that post
      // only guarantees there is one. The count is of requests, whichever post they name.
      const remove = mine.getByRole('button', { name: '删除' }).first();
      await remove.waitFor({ timeout: 8000 });
      return remove;
    },
  },
  {
    control: '置顶 (my listings, confirm)',
    endpoint: 'app/car/payToTop',
    who: 'member',
    after: 'stays',
    lane: 'listings',
    async open(page) {
      const root = await listingsTab(page, 0);
      // Opens the days popup; the request goes out from the second popup, which `pinConfirm`
      // returns.
      await root.locator('.lrow').first().getByRole('button', { name: '置顶' }).click();
      return pinConfirm(page);
    },
  },
  {
    control: '删除 (my listing, confirm)',
    endpoint: 'app/car/deleteCar',
    who: 'member',
    after: 'stays',
    lane: 'listings',
    async open(page, account) {
      // Must come before the page is opened, so that the off-sale tab loads with the listing in
      // it.
      await offSaleListing(token(account));
      const root = await listingsTab(page, 3);
      await root.locator('.lrow').first().getByRole('button', { name: '删除' }).click();
      // The dialog is picked by its question as well as by being visible, so the tap can't confirm
      // some other dialog.
      const confirm = page.locator('.van-dialog:visible', { hasText: '确认要删除吗？' }).getByRole('button', { name: '确定' });
      await confirm.waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      return confirm;
    },
  },
  {
    control: '下架 (my listing, confirm)',
    endpoint: 'app/car/showAndDown',
    who: 'member',
    after: 'stays',
    lane: 'listings',
    async open(page) {
      const root = await listingsTab(page, 0);
      await root.locator('.lrow').first().getByRole('button', { name: '下架' }).click();
      // Once confirmed the dialog closes, and a later tap lands on whatever lies at that point of
      // the list. Only `showAndDown` requests are counted, so it matters just that none of those
      // follows.
      const confirm = page.locator('.van-dialog:visible', { hasText: '确认要下架吗？' }).getByRole('button', { name: '确定' });
      await confirm.waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      return confirm;
    },
  },
  {
    control: '立即发布 (buy request)',
    endpoint: 'app/buyMessage/saveTrends',
    who: 'member',
    after: 'delay',
    lane: 'buy requests',
    async open(page) {
      await page.goto(routeUrl(PATHS.my));
      await shown(page, PATHS.my);
      await page.evaluate((route) => (window.location.hash = `#${route}`), PATHS.buyAdd);
      const form = await shown(page, PATHS.buyAdd);
      await form.locator('.buy-form__row').click();
      const city = await shown(page, PATHS.city);
      await city.locator('.wmz-select-city__province', { hasText: '浙江省' }).click();
      await city.locator('.wmz-select-city__chip', { hasText: /^\s*杭州市\s*$/ }).click();
      await shown(page, PATHS.buyAdd);
      await form.getByPlaceholder('请输入求购内容...').fill('求购一台准新车，一次发布只该有一条');
      await pick(page, form.getByRole('button', { name: '添加求购图片' }), PICTURE);
      // `pick` may return before an overlay has even appeared, so the thumbnail is the proof that
      // the request has its picture.
      await form.locator('.photo-grid__img').first().waitFor();
      return form.getByRole('button', { name: '立即发布' });
    },
  },
  {
    control: '删除 (my buy request)',
    endpoint: 'app/buyMessage/deleteTrends',
    who: 'member',
    after: 'stays',
    lane: 'buy requests',
    async open(page, account) {
      // Creates the request to delete through the API, one per case, with its picture given as an
      // address so that no upload is needed.
      const saved = await apiPost('app/buyMessage/saveTrends', { type: '2', province: '浙江省', city: '杭州市', trendsContent: `待删的求购 ${freshPhone()}`, trendsImage: `${API_URL}/static/cars/car-1.png` }, token(account));
      if (saved.code !== 0) throw new Error(`no buy request to delete: ${JSON.stringify(saved)}`);
      await page.goto(routeUrl(PATHS.myBuyRequests));
      const mine = await shown(page, PATHS.myBuyRequests);
      const remove = mine.getByRole('button', { name: '删除' }).first();
      await remove.waitFor({ timeout: 8000 });
      return remove;
    },
  },
  {
    control: '立即发布 (car listing)',
    endpoint: 'app/car/saveCar',
    who: 'member',
    after: 'delay',
    async open(page) {
      // The editor is filled from scratch for every pattern, the longest way to a control in this
      // table. That time, and any wait for a free page, counts towards the case's 120 seconds.
      const editor = await filledEditor(page);
      return editor.getByRole('button', { name: '立即发布' });
    },
  },
  {
    control: '置顶发布 (car listing, confirm)',
    endpoint: 'app/car/saveCar',
    who: 'member',
    after: 'delay',
    async open(page) {
      const editor = await filledEditor(page);
      await editor.getByRole('button', { name: '置顶发布' }).click();
      // Pinning a new listing still goes to `saveCar`, unlike pinning an existing one, which goes
      // to `payToTop`; the popups on the way are the same.
      return pinConfirm(page);
    },
  },
  {
    control: '立即提交 (claim query, pays)',
    endpoint: 'app/car/payViewByReport',
    who: 'member',
    after: 'delay',
    // The type in the address decides the endpoint: 3 pays through `payViewByReport`, and 4, in
    // the next row, through `payViewByType`. The form is the same.
    open: (page) => claimQuery(page, 3),
  },
  {
    control: '立即提交 (typed query, pays)',
    endpoint: 'app/car/payViewByType',
    who: 'member',
    after: 'delay',
    open: (page) => claimQuery(page, 4),
  },
  {
    control: '提交 (feedback)',
    endpoint: 'app/message/insertMessage',
    who: 'member',
    after: 'delay',
    async open(page) {
      // `insertMessage` also serves the report and log-off rows. They don't disturb each other's
      // counts, as each case watches its own context.
      const form = await above(page, PATHS.feedback);
      await form.getByPlaceholder('请输入反馈内容').fill('车源页面加载有点慢，希望优化');
      await form.getByPlaceholder('请填写QQ或邮箱').fill('12345@qq.com');
      return form.getByRole('button', { name: '提交' });
    },
  },
  {
    control: '绑定账户 (payout account)',
    endpoint: 'app/user/updateUser',
    who: 'member',
    after: 'delay',
    lane: 'money',
    async open(page) {
      const form = await above(page, PATHS.payoutAccount);
      // the member's own account again: the withdrawal rows read it
      await form.getByPlaceholder('请输入支付宝收款人姓名').fill('张三');
      await form.getByPlaceholder('请输入要绑定的支付宝手机号').fill(MEMBER_PHONE);
      return form.getByRole('button', { name: '绑定账户' });
    },
  },
  {
    control: '提交审核 (personal certification)',
    endpoint: 'app/userCertification/insertCertification',
    who: 'new user',
    after: 'delay',
    async open(page) {
      const form = await above(page, PATHS.certifyPerson);
      await form.getByLabel('真实姓名', { exact: true }).fill('王小明');
      // Exact labels matter here: matched by substring, 身份证 could also hit the controls 上传身份证正面
      // and 上传身份证反面.
      await form.getByLabel('身份证', { exact: true }).fill('110101199001011234');
      await form.getByLabel('出生日期', { exact: true }).click();
      await confirmPicker(page);
      await form.getByLabel('性别', { exact: true }).click();
      await confirmPicker(page);
      await form.getByLabel('联系方式', { exact: true }).fill('13800001234');
      await pick(page, form.getByRole('button', { name: '上传身份证正面' }), PICTURE);
      await pick(page, form.getByRole('button', { name: '上传身份证反面' }), PICTURE);
      // Indexes start at 0, so this waits for the second picture and with it for both sides of the
      // card.
      await form.locator('.picture-slot__img').nth(1).waitFor();
      return form.getByRole('button', { name: '提交审核' });
    },
  },
  {
    control: '下架 / 上架 (my shop)',
    endpoint: 'app/scShop/updateShopEnable',
    who: 'member',
    after: 'toggle',
    lane: 'shops',
    async open(page) {
      await page.goto(routeUrl(PATHS.myShops));
      const shops = await shown(page, PATHS.myShops);
      const card = shops.locator('.shop-card', { hasText: '张氏精品车行' });
      // Each case flips the shop, so the next one finds the other label: starting at 下架, the three
      // cases tap 下架, 上架, 下架. The lane keeps them from flipping it at the same time.
      const flip = card.getByRole('button', { name: /^(下架|上架)$/ });
      await flip.waitFor({ timeout: 8000 });
      await settled(page);
      return flip;
    },
  },
  {
    control: '提交 (report a user)',
    endpoint: 'app/message/insertMessage',
    who: 'member',
    after: 'delay',
    async open(page) {
      const form = await above(page, `${PATHS.report}?byUserId=1002`);
      await form.getByPlaceholder('请输入举报内容').fill('发布虚假车源');
      await pick(page, form.locator('.report__add'), PICTURE);
      await form.locator('.report__pic').first().waitFor();
      return form.getByRole('button', { name: '提交' });
    },
  },
  {
    control: '保存 (profile, confirm)',
    endpoint: 'app/user/updateUser',
    who: 'new user',
    after: 'delay',
    async open(page) {
      const form = await above(page, PATHS.profile);
      await form.getByPlaceholder('请输入用户名').fill('改过的名字');
      // Saving only asks for confirmation; the dialog's button sends. A new user is renamed, so
      // the shared member keeps the name the seed gave it.
      await form.getByRole('button', { name: '保存' }).click();
      const confirm = page.locator('.van-dialog:visible').getByRole('button', { name: '确定' });
      await confirm.waitFor({ timeout: 5000 });
      await page.waitForTimeout(300);
      return confirm;
    },
  },
  {
    control: '下架 (my published post)',
    endpoint: 'app/trends/saveTrends',
    who: 'member',
    after: 'toggle',
    lane: 'posts',
    async open(page, account) {
      // Goes to the very endpoint this row counts, but from the test process and before counting
      // starts, so it is not taken for the tap's request.
      const saved = await apiPost('app/trends/saveTrends', { province: '浙江省', city: '杭州市', contentTitle: '在架', trendsContent: `在架的动态 ${freshPhone()}`, topic: '二手车', type: '1' }, token(account));
      if (saved.code !== 0) throw new Error(`no post to take down: ${JSON.stringify(saved)}`);
      const { trendsId } = saved.data as { trendsId: number };
      await apiPost('dev/trends/review', { trendsId: String(trendsId), status: '1' }, '');
      await page.goto(routeUrl(PATHS.carPosts));
      const mine = await shown(page, PATHS.carPosts);
      // Relies on the first card being a published post, since that is the one that offers 下架; the
      // review call above puts at least one in place.
      const down = mine.locator('.post-card').first().getByRole('button', { name: '下架' });
      await down.waitFor({ timeout: 8000 });
      return down;
    },
  },
  {
    control: '确认注销 (log-off, confirm)',
    endpoint: 'app/message/insertMessage',
    who: 'new user',
    after: 'stays',
    async open(page) {
      // Run with a new user for each case, because the member's one session is shared by the other
      // rows and a log-off must not touch it.
      const view = await above(page, PATHS.logOff);
      await view.locator('.log-off__btn').click();
      const confirm = page.locator('.van-dialog:visible').getByRole('button', { name: '确认注销' });
      await confirm.waitFor({ timeout: 5000 });
      await page.waitForTimeout(300);
      return confirm;
    },
  },
];
