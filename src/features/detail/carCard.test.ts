/*
 * Pins down what leaves the app when a car is sent on: the chat card's JSON text, the seller's
 * chat address and the share contents for a chat and for the timeline. One sample listing feeds
 * them all, and single members are replaced to reach the empty and zero cases. `QUERY` is the
 * encoded form of `FIELDS`, and both the share hooks and the share sheet must carry it unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { CarListing } from '@/api/carListing';
import { config } from '@/config';
import type { CarShareFields } from '@/shell/share';
import { buildCarCard, carShareHooks, carWeChatShare, sellerChatUrl, shareTitle } from './carCard';

const CAR: CarListing = {
  carId: 2001,
  userId: 1002,
  brandName: '宝马',
  seriesName: '3系',
  modelsName: '2021款 325Li',
  money: 25.8,
  tradePrice: 24.2,
  kilometers: 3.2,
  registerTime: '2021-05-12',
  registerCity: '杭州市',
  titleImg: 'https://img.x/c1.png,https://img.x/c2.png',
  shareImg: 'https://img.x/share.png',
};

const FIELDS: CarShareFields = { invitation: '', carId: '2001', userId: '1001', phone: '13800000001', appimg: 'https://img.x/p.png?x=1' };
/**
 * `appimg` has its own "?" and "=", so it must be percent-encoded or it would run into the outer
 * query. An empty `invitation` keeps its key.
 */
const QUERY = 'invitation=&carId=2001&userId=1001&phone=13800000001&appimg=https%3A%2F%2Fimg.x%2Fp.png%3Fx%3D1';

describe('car card', () => {
  it('keeps its members in order in its JSON text', () => {
    // Compared as text, since comparing objects would not notice a changed member order.
    expect(JSON.stringify(buildCarCard(CAR, '2001'))).toBe(
      '{"businessID":"999","image":"https://img.x/c1.png","name":"宝马 2021款 325Li","time":"2021-05-12","num":"3.2万公里","city":"杭州市","pfPrice":"24.2万","id":"2001"}',
    );
  });

  // Only a missing figure empties the text with its unit; 0 is a figure, so it gives "0万".
  it.each<[string, Partial<CarListing>, Partial<ReturnType<typeof buildCarCard>>]>([
    ['no trade price gives an empty pfPrice', { tradePrice: undefined }, { pfPrice: '' }],
    ['a null trade price too', { tradePrice: null }, { pfPrice: '' }],
    ['a trade price of 0 stays a price', { tradePrice: 0 }, { pfPrice: '0万' }],
    ['a text trade price', { tradePrice: '18' }, { pfPrice: '18万' }],
    ['no mileage gives an empty num', { kilometers: null }, { num: '' }],
    ['no cover gives an empty image', { titleImg: '' }, { image: '' }],
    ['a missing model leaves the brand alone', { modelsName: null }, { name: '宝马' }],
    ['absent texts are empty, never "undefined"', { registerTime: undefined, registerCity: null }, { time: '', city: '' }],
  ])('%s', (_what, change, expected) => {
    // The id goes in as a number here and must still come out as the text "2001".
    const card = buildCarCard({ ...CAR, ...change }, 2001);
    expect(card).toMatchObject({ businessID: '999', id: '2001', ...expected });
    // `JSON.stringify` leaves out members that are undefined, so this finds a null member or the
    // word "undefined" glued into a text.
    expect(JSON.stringify(card)).not.toMatch(/undefined|null/);
  });

  it('opens the chat with the seller', () => {
    expect(sellerChatUrl(1002)).toBe('/IMKit/components/IMChat/index?conversationID=C2C1002&yhId=1002');
  });
});

describe('car share', () => {
  // Uses `money`, not `tradePrice`: the title shows 25.8万 where the card shows 24.2万. Without a
  // registration date its label stays, with nothing after it.
  it.each<[Partial<CarListing>, string]>([
    [{}, '25.8万；宝马2021款 325Li；上牌时间2021-05-12'],
    [{ modelsName: null }, '25.8万；宝马；上牌时间2021-05-12'],
    [{ money: '8', registerTime: '' }, '8万；宝马2021款 325Li；上牌时间'],
  ])('title of %j', (change, title) => {
    expect(shareTitle({ ...CAR, ...change })).toBe(title);
  });

  it('hooks: the chat share has the query in the path, the timeline beside it', () => {
    const title = '25.8万；宝马2021款 325Li；上牌时间2021-05-12';
    expect(carShareHooks(CAR, FIELDS)).toEqual({
      appMessage: { path: `/home/pages/classify/shareCar?${QUERY}`, title, imageUrl: 'https://img.x/share.png' },
      timeline: { path: '/home/pages/classify/shareCar', query: QUERY, title, imageUrl: 'https://img.x/share.png' },
    });
  });

  it('the sheet: a mini-program card to a chat, the share site page to the timeline', () => {
    // The version is written out as 'release', so a different `MINI_PROGRAM_VERSION` in the config
    // fails here.
    expect(carWeChatShare('friend', CAR, FIELDS)).toEqual({
      scene: 'session',
      title: '25.8万；宝马2021款 325Li；上牌时间2021-05-12',
      imageUrl: 'https://img.x/share.png',
      miniProgramPath: `/home/pages/classify/shareCar?${QUERY}`,
      miniProgram: { id: config.MINI_PROGRAM_ID, version: 'release', fallbackUrl: config.MINI_PROGRAM_FALLBACK_URL },
    });
    // The dots in `QUERY` are escaped so that they match only dots. The pattern is tied to the end
    // of the address but not to its start, which leaves the site's host open.
    expect(carWeChatShare('timeline', CAR, FIELDS).href).toMatch(new RegExp(`/miniapp_jump\\.html\\?${QUERY.replace(/[.?]/g, '\\$&')}$`));
  });
});
