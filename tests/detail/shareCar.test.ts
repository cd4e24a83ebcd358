/*
 * Tests the shared car page, whose link carries the sharer's invitation, id, phone and sometimes a
 * poster address. The link decides whose id goes with the listing request and which number the
 * contact buttons offer, while the reader's own sign-in state decides between a login prompt and
 * the action. Most cases open the page with `LINK` and a viewer kind, press a control, then check
 * the modal, the toasts and what the fake device, storage and backend recorded. Checks that
 * nothing was sent or dialled matter as much as the positive ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { carShareCardPath } from '@/shell/share';
import { tap, type Harness } from '../harness';
import {
  barTexts,
  body,
  CAR,
  DETAILS,
  LISTING_PATH,
  modalOf,
  openCar,
  openShareCar,
  press,
  pressInSheet,
  pressModal,
  REPORT_PATH,
  sheetButtons,
  storageOf,
  until,
  type ViewerKind,
} from './kit';

// Puts `console.error` back after the failed download case, which mutes it, so later tests log
// normally.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * User 1001 is the sharer, not the seller: `CAR` belongs to 1002, whose phone ends in 2. A prompt
 * showing the number ending in 1 therefore proves that it came from the link.
 */
const LINK = 'invitation=ZHANG01&carId=2001&userId=1001&phone=13800000001';
const POSTER = 'https://img.x/poster.png';
const LOGIN_PROMPT = { title: '提示', content: '您还未登录,请先登录' };
const CALL_PROMPT = { title: '温馨提示', content: '请拨打：13800000001' };

const seller = (h: Harness) => tap(body(h).querySelector<HTMLElement>('.listing__seller')!);
/**
 * Goes by visible buttons, since `sheetButtons` skips sheets with display none; a closed prompt
 * may still be in the document.
 */
const posterOpen = (h: Harness) => sheetButtons(h, '.poster-prompt').length > 0;

describe('share card: what it shows', () => {
  it('asks for the listing with the sharer\'s id, whoever reads, and stores the invitation', async () => {
    const h = await openShareCar(LINK, { storage: storageOf('notMember') });
    // The reader here is 1003, so 1001 can only come from the link.
    expect(h.backend.last(LISTING_PATH)?.query).toEqual({ carId: '2001', userId: '1001' });
    expect(h.storage.get('inviterCode')).toBe('ZHANG01');
    expect(body(h).querySelector('.listing__serial')?.textContent).toBe('车源系号：2001');
    expect(barTexts(h)).toEqual(['收藏', '定金担保', '私信', '联系商家']);
  });

  it('holds no "收藏" when the sharer has collected the car', async () => {
    // The listing was requested with the sharer's id, so `isFollow` describes the sharer's
    // collection and not the reader's.
    const h = await openShareCar(LINK, { car: { ...CAR, isFollow: 1 } });
    expect(barTexts(h)).toEqual(['定金担保', '私信', '联系商家']);
  });

  it('masks the trade price by the reader\'s own live record', async () => {
    const member = await openShareCar(LINK, { storage: storageOf('member') });
    expect(body(member).querySelector('.listing__trade')?.textContent).toBe('同行价：24.2万');
    // `liveIsVip` has to be given: `openCar` answers the live record with isVip 1 by default, even
    // when the stored viewer is not a member.
    const plain = await openShareCar(LINK, { storage: storageOf('notMember'), liveIsVip: 0 });
    expect(body(plain).querySelector('.listing__trade')?.textContent).toBe('同行价：*万');
  });

  it('detail pictures: the first large and previewed alone, the rest previewed among themselves', async () => {
    const h = await openShareCar(LINK);
    await tap(body(h).querySelector<HTMLElement>('.listing__big')!);
    // Index 1 among the small pictures is the third of `DETAILS`. The preview holds only the last
    // two, so `current` is 1 and not 2.
    await tap(body(h).querySelectorAll<HTMLElement>('.listing__small')[1]);
    expect(h.device.previews).toEqual([
      { urls: [DETAILS[0]], current: 0 },
      { urls: DETAILS.slice(1), current: 1 },
    ]);
  });

  it('without detail pictures the large one is the placeholder, with no small ones and no preview', async () => {
    const h = await openShareCar(LINK, { car: { ...CAR, rotationImg: '' } });
    expect(body(h).querySelector('.listing__big img')?.getAttribute('src')).toMatch(/images\/detail\/placeholder\.svg$/);
    expect(body(h).querySelectorAll('.listing__small')).toHaveLength(0);
    await tap(body(h).querySelector<HTMLElement>('.listing__big')!);
    expect(h.device.previews).toEqual([]);
  });

  it('the back arrow switches to the home tab', async () => {
    const h = await openShareCar(LINK);
    await tap(h.page().querySelector<HTMLElement>('[aria-label="返回"]')!);
    // `openCar` puts the page on top of `BELOW`, so a plain step back would leave that path. The
    // whole stack is expected to be replaced by the home tab.
    await until(h, () => expect(h.stackPaths()).toEqual(['/pages/index/index']));
  });

  it('reads a link that an opener in the app hands over encoded', async () => {
    // The characters are picked to break a careless round trip: an unescaped "&" would cut the
    // poster address short, and a "+" read as form encoding would turn the phone's "+86" into "
    // 86".
    const poster = 'https://img.x/p.png?a=1&b=2';
    const h = await openCar(carShareCardPath({ invitation: 'ZH 01', carId: 2001, userId: 1001, phone: '+86 138', appimg: poster }));
    expect(h.backend.last(LISTING_PATH)?.query).toEqual({ carId: '2001', userId: '1001' });
    expect(h.storage.get('inviterCode')).toBe('ZH 01');
    await seller(h);
    expect(document.querySelector('.poster-prompt__img')?.getAttribute('src')).toBe(poster);
    // The link has a poster, so the seller row opened that prompt; it is closed before the contact
    // button is tried.
    await pressInSheet(h, '.poster-prompt', '取消');
    await press(h, '联系商家');
    expect(modalOf(h)).toEqual({ title: '温馨提示', content: '请拨打：+86 138' });
  });
});

describe('share card: every contact goes to the link\'s number', () => {
  it.each<[string, ViewerKind]>([
    ['收藏', 'signedOut'],
    ['私信', 'signedOut'],
    ['联系商家', 'signedOut'],
    ['收藏', 'notMember'],
    ['私信', 'notMember'],
    ['联系商家', 'member'],
  ])('"%s" for %s: the call prompt, dialled on confirm', async (label, kind) => {
    const h = await openShareCar(LINK, { storage: storageOf(kind) });
    await press(h, label);
    expect(modalOf(h)).toEqual(CALL_PROMPT);
    await pressModal(h, '确定');
    expect(h.device.calls).toEqual(['13800000001']);
    // "收藏" must not collect and "私信" must not leave a car card for the chat, whoever is reading;
    // both end at the call prompt alone.
    expect(h.backend.calls('app/scFollow/saveScFollow')).toEqual([]);
    expect(h.storage.get('carobjIm')).toBe('');
  });

  it('without a phone in the link: the login prompt that comes back here, or a notice when signed in', async () => {
    // Without a phone the sign-in state decides: signed out leads to login, signed in gets a toast
    // and no call.
    const out = await openShareCar('carId=2001&userId=1001');
    await press(out, '私信');
    expect(modalOf(out)).toEqual(LOGIN_PROMPT);
    await pressModal(out, '确定');
    await until(out, () => expect(out.top()?.url).toBe('/home/pages/login/login?aaa=1'));
    const signedIn = await openShareCar('carId=2001&userId=1001', { storage: storageOf('member') });
    await press(signedIn, '联系商家');
    expect(signedIn.toastTexts()).toEqual(['暂无联系电话']);
    expect(signedIn.device.calls).toEqual([]);
  });
});

describe('share card: the seller row and the sharer\'s poster', () => {
  // The order of precedence is poster, then call for a signed-in reader, then login. Only an https
  // address counts as a poster, so the http and javascript rows fall through to the result of
  // having none.
  it.each<[string, string, ViewerKind, 'poster' | 'call' | 'login']>([
    ['an https poster, signed out', `&appimg=${encodeURIComponent(POSTER)}`, 'signedOut', 'poster'],
    ['an https poster, signed in', `&appimg=${encodeURIComponent(POSTER)}`, 'member', 'poster'],
    ['no poster, signed in', '', 'notMember', 'call'],
    ['no poster, signed out', '', 'signedOut', 'login'],
    ['an http poster counts as none, signed in', '&appimg=http%3A%2F%2Fimg.x%2Fposter.png', 'member', 'call'],
    ['a poster that is no address counts as none, signed out', '&appimg=javascript%3Aalert(1)', 'signedOut', 'login'],
  ])('%s: %s', async (_what, appimg, kind, outcome) => {
    const h = await openShareCar(`${LINK}${appimg}`, { storage: storageOf(kind) });
    await seller(h);
    expect(posterOpen(h)).toBe(outcome === 'poster');
    // Checked next to `posterOpen` in every row, so a case fails if a second outcome shows up
    // beside the expected one.
    expect(modalOf(h)).toEqual(outcome === 'call' ? CALL_PROMPT : outcome === 'login' ? LOGIN_PROMPT : null);
    if (outcome === 'poster') expect(document.querySelector('.poster-prompt')?.textContent).toContain('查更多车源请扫码下载APP');
  });

  it('"保存图片" closes the prompt, downloads the poster and saves it: "保存成功，请去扫码下载"', async () => {
    const h = await openShareCar(`${LINK}&appimg=${encodeURIComponent(POSTER)}`);
    // Downloads are answered by address, so this must be registered before "保存图片" is pressed.
    h.http.onDownload(POSTER, new ArrayBuffer(8));
    await seller(h);
    await pressInSheet(h, '.poster-prompt', '保存图片');
    expect(posterOpen(h)).toBe(false);
    expect(h.http.downloads).toEqual([POSTER]);
    // The album receives the temporary path that the download produced, not the web address.
    expect(h.device.saved).toEqual(['tmp://1']);
    expect(h.ui.toasts).toEqual([{ title: '保存成功，请去扫码下载', icon: 'success' }]);
  });

  it('a poster that cannot be had says "保存失败"; "取消" only closes', async () => {
    const h = await openShareCar(`${LINK}&appimg=${encodeURIComponent(POSTER)}`);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await seller(h);
    await pressInSheet(h, '.poster-prompt', '取消');
    expect(posterOpen(h)).toBe(false);
    expect(h.http.downloads).toEqual([]);
    // Registered only after the cancel half, which has already shown that no download was started.
    h.http.onDownload(POSTER, null, 404);
    await seller(h);
    await pressInSheet(h, '.poster-prompt', '保存图片');
    expect(h.device.saved).toEqual([]);
    expect(h.ui.toasts).toEqual([{ title: '保存失败', icon: 'none' }]);
  });
});

describe('share card: signed-in actions', () => {
  it('signed out, "下载图片" and "帮助下架" ask to sign in, to come back here; nothing is sent', async () => {
    const h = await openShareCar(LINK);
    await press(h, '下载图片');
    expect(modalOf(h)).toEqual(LOGIN_PROMPT);
    // Dismisses the first prompt, so the next check sees the one raised by "帮助下架".
    await pressModal(h, '取消');
    await press(h, '帮助下架');
    expect(modalOf(h)).toEqual(LOGIN_PROMPT);
    expect(sheetButtons(h, '.report-sheet')).toEqual([]);
    await pressModal(h, '确定');
    await until(h, () => expect(h.top()?.url).toBe('/home/pages/login/login?aaa=1'));
    expect(h.device.saved).toEqual([]);
    expect(h.backend.calls(REPORT_PATH)).toEqual([]);
  });

  it('signed in, without membership, the covers are saved and a report is sent', async () => {
    const h = await openShareCar(LINK, { storage: storageOf('notMember') });
    await press(h, '下载图片');
    expect(h.device.saved).toHaveLength(3);
    await press(h, '帮助下架');
    await pressInSheet(h, '.report-sheet', '车辆已售出');
    // The report sends the reason's name as its content, not its id 81, and carId is the string
    // from the link.
    expect(h.backend.last(REPORT_PATH)?.body).toEqual({ carId: '2001', type: '1', content: '车辆已售出' });
    // Three pictures are saved but only one "保存成功" appears: the toast covers the whole batch.
    expect(h.toastTexts()).toEqual(['保存成功', '操作成功']);
  });
});
