/*
 * Checks what leaves the car detail page: shares to WeChat, answers to the platform's share menu,
 * and the car card sent into the seller's chat. The share routes build on the same title and
 * query, so `TITLE` and `QUERY` are compared with each of them. The chat cases first log in to the
 * local chat service, then press "私信" and follow the card from storage to the sent messages.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import type { LocalChatService } from '@/platform/chat';
import type { Harness } from '../harness';
import { BELOW, CAR, DETAIL, MEMBER, openDetail, press, pressInSheet, sheetButtons, storageOf, until } from './kit';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Built from `CAR`: money 25.8 with 万, then brandName joined to modelsName, then registerTime. The
 * seriesName is left out.
 */
const TITLE = '25.8万；宝马2021款 325Li；上牌时间2021-05-12';
/**
 * Compared as text, so the order of the fields counts. Phone and poster are those of the sharer in
 * `MEMBER`, not of the seller, and the poster is encoded so that it stays one value.
 */
const QUERY = 'invitation=ZHANG01&carId=2001&userId=1001&phone=13800000001&appimg=https%3A%2F%2Fimg.x%2Fposter.png';
const CHAT = '/IMKit/components/IMChat/index';

describe('sharing a car', () => {
  it('"微信好友" sends a mini-program card to the share card, "朋友圈" the share site\'s page; the sheet stays open', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member') });
    await press(h, '分享');
    expect(sheetButtons(h, '.share-sheet').map((b) => b.getAttribute('aria-label') || b.textContent?.trim())).toEqual(['关闭', '微信好友', '朋友圈']);
    await pressInSheet(h, '.share-sheet', '微信好友');
    // Pressed without opening the sheet again, which works only because the first share left it
    // open.
    await pressInSheet(h, '.share-sheet', '朋友圈');
    expect(h.wechat.shares).toEqual([
      {
        scene: 'session',
        title: TITLE,
        imageUrl: CAR.shareImg,
        miniProgramPath: `/home/pages/classify/shareCar?${QUERY}`,
        miniProgram: { id: config.MINI_PROGRAM_ID, version: config.MINI_PROGRAM_VERSION, fallbackUrl: config.MINI_PROGRAM_FALLBACK_URL },
      },
      { scene: 'timeline', title: TITLE, imageUrl: CAR.shareImg, href: `${config.SHARE_SITE_URL}miniapp_jump.html?${QUERY}` },
    ]);
    expect(sheetButtons(h, '.share-sheet')).not.toEqual([]);
    // success and failure only go to the console
    expect(h.ui.toasts).toEqual([]);
  });

  it('reads the sharer\'s phone and poster afresh at each share; without an invitation code the link carries it empty', async () => {
    // Overrides only the separate `invitationCode` key. The user record still holds ZHANG01, so
    // the empty value shows that the link does not fall back to that record.
    const h = await openDetail('carId=2001', { storage: storageOf('member', { invitationCode: '' }) });
    // Written after the page has opened; a phone or poster remembered from loading would give the
    // old values in the link.
    h.storage.set('userInfo', { ...MEMBER, phone: '13900000000', appInviterImg: 'https://img.x/p.png?a=1&b=2' });
    await press(h, '分享');
    await pressInSheet(h, '.share-sheet', '朋友圈');
    expect(h.wechat.shares[0].href).toBe(`${config.SHARE_SITE_URL}miniapp_jump.html?invitation=&carId=2001&userId=1001&phone=13900000000&appimg=https%3A%2F%2Fimg.x%2Fp.png%3Fa%3D1%26b%3D2`);
  });

  it('a share WeChat refuses is written to the console and shows nothing', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('signedOut') });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Assigned directly rather than spied on, so `restoreAllMocks` does not undo it. The rejection
    // is a plain object and must reach the console unchanged.
    h.wechat.share = () => Promise.reject({ errMsg: 'share:fail cancel' });
    await press(h, '分享');
    await pressInSheet(h, '.share-sheet', '微信好友');
    expect(errors).toHaveBeenCalledWith('分享失败:', { errMsg: 'share:fail cancel' });
    expect(h.ui.toasts).toEqual([]);
  });

  it('answers the platform\'s share menu with the same five fields: in the path for a chat, beside it for the timeline', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member') });
    expect(h.nav.share('appMessage')).toEqual({ path: `/home/pages/classify/shareCar?${QUERY}`, title: TITLE, imageUrl: CAR.shareImg });
    // The timeline answer keeps the path bare and carries the fields in `query`; the chat answer
    // above joins them into one path.
    expect(h.nav.share('timeline')).toEqual({ path: '/home/pages/classify/shareCar', query: QUERY, title: TITLE, imageUrl: CAR.shareImg });
  });
});

describe('the car card and the chat', () => {
  const chatOf = (h: Harness) => h.chat as LocalChatService;
  const signInChat = (h: Harness) => chatOf(h).login({ SDKAppID: '1400000000', userID: '1001', userSig: 'sig', useUploadPlugin: true, framework: 'vue3' });
  // Keeps each payload as its raw JSON string, because the first chat test also checks the order
  // of the members, which parsing would hide.
  const sentCards = (h: Harness) => chatOf(h).sent.filter((d) => d.type === 'custom').map((d) => (d.payload as { data: string }).data);

  it('"私信" hands the card over for the seller\'s conversation and opens the chat, which sends it with its members in order', async () => {
    const h = await openDetail('carId=2001', { storage: storageOf('member') });
    await signInChat(h);
    await press(h, '私信');
    await until(h, () => expect(h.stackPaths()).toEqual([BELOW, DETAIL, CHAT]));
    // The conversation is "C2C" followed by the seller's id 1002, and yhId repeats that id.
    expect(h.top()?.url).toBe(`${CHAT}?conversationID=C2C1002&yhId=1002`);
    // The card goes out only once the chat page is up, so the check is repeated until it appears.
    // The image is the first cover, and 3.2 becomes "3.2万公里".
    await until(h, () =>
      expect(sentCards(h)).toEqual([
        '{"businessID":"999","image":"https://img.x/c1.png","name":"宝马 2021款 325Li","time":"2021-05-12","num":"3.2万公里","city":"杭州市","pfPrice":"24.2万","id":"2001"}',
      ]),
    );
    expect(chatOf(h).sent[0]).toMatchObject({ to: '1002', conversationType: 'C2C' });
    // the hand-off is used once
    expect(h.storage.get('carobjIm')).toBe('');
    expect(h.storage.get('carobjImConversation')).toBe('');
  });

  it('a listing without a trade price gives an empty pfPrice; a new card replaces one never sent', async () => {
    // Takes the property out altogether, so the page meets a listing with no `tradePrice` key.
    const { tradePrice: _withheld, ...car } = CAR;
    const h = await openDetail('carId=2001', { storage: storageOf('member'), car });
    await signInChat(h);
    // Plants a leftover card for car 1999. Exactly one card with id 2001 must be sent, so the
    // press has to overwrite it rather than queue behind it.
    h.storage.set('carobjIm', { businessID: '999', id: '1999' });
    await press(h, '私信');
    await until(h, () => expect(sentCards(h)).toHaveLength(1));
    expect(JSON.parse(sentCards(h)[0])).toMatchObject({ id: '2001', pfPrice: '' });
  });
});
