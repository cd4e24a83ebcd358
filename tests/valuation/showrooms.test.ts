// Nearby showrooms: what the page asks for around which position, what a card shows and where its
// parts lead.
import { describe, expect, it, vi } from 'vitest';
import { button, tap, type Harness } from '../harness';
import { BELOW, byPage, openOnTop, paged, pullDown, reachBottom, SIGNED_IN, texts } from './kit';

const SHOWROOMS = '/my/buy/zhanting';
const LIST = 'app/user/getVicinityUser';

/**
 * Builds one showroom as the list reply carries it. `extra` is spread last, so a test overrides
 * just the fields it is about, e.g. `{ lat: null }`. The coordinates are strings here, while the
 * map call expects numbers.
 */
const room = (userId: number, extra: Record<string, unknown> = {}) => ({
  userId,
  enterpriseName: `展厅${userId}`,
  enterpriseAvatar: `https://img.x/${userId}.png`,
  distance: 1500,
  address: `文三路${userId}号`,
  lat: '30.27',
  lng: '120.15',
  carList: [],
  ...extra,
});

/**
 * Opens the page over another one with a position and a list reply in place. The default reply has
 * two pages, so paging can be followed to its end; `reply` replaces it whole.
 */
async function openShowrooms(opts: { storage?: Record<string, unknown>; reply?: unknown; before?: (h: Harness) => void } = {}) {
  return openOnTop(SHOWROOMS, {
    storage: opts.storage,
    before: (h) => {
      h.device.position = { latitude: 30.2786, longitude: 120.1302 };
      h.backend.on(LIST, opts.reply ?? byPage([[room(1101), room(1102, { distance: 850 })], [room(1103, { distance: 0 })]]));
      // Runs after the defaults, so a test can still undo them, such as the position, before the
      // page opens.
      opts.before?.(h);
    },
  });
}

describe('nearby showrooms', () => {
  it('without a stored user asks for nothing, not even the position', async () => {
    // A token alone is not enough: the list depends on the stored user id, which this storage
    // lacks.
    const h = await openShowrooms({ storage: { token: 'tok-1001' } });
    expect(h.backend.calls(LIST)).toEqual([]);
    expect(h.device.locationRequests).toEqual([]);
    expect(h.page().querySelector('.empty')).not.toBeNull();
  });

  it('asks for the GCJ-02 position on every show and pages around it, ending at the last page', async () => {
    const h = await openShowrooms();
    expect(h.device.locationRequests).toEqual([{ type: 'gcj02' }]);
    expect(h.backend.calls(LIST).map((r) => r.query)).toEqual([{ page: '1', limit: '10', lng: '120.1302', lat: '30.2786' }]);
    // Cards keep the order of the reply: 1101 at 1500 m stays ahead of 1102 at 850 m.
    expect(texts(h, '.showroom__name')).toEqual(['展厅1101', '展厅1102']);
    expect(texts(h, '.showroom__distance')).toEqual(['1.50km', '850.00m']);

    // the position moves, but the next page is asked around the one the list was loaded for
    h.device.position = { latitude: 31, longitude: 121 };
    await reachBottom(h);
    expect(h.backend.last(LIST)!.query).toEqual({ page: '2', limit: '10', lng: '120.1302', lat: '30.2786' });
    // A distance of 0 is shown as a bare "0", without the unit and decimals the other two get.
    expect(texts(h, '.showroom__distance')).toEqual(['1.50km', '850.00m', '0']);
    expect(texts(h, '.load-more')).toEqual(['没有更多了']);
    // Page 2 was the last, so reaching the bottom again must leave the count at two requests.
    await reachBottom(h);
    expect(h.backend.calls(LIST)).toHaveLength(2);

    // a pull-down keeps the kept position; coming back takes the position again
    await pullDown(h);
    // The device is already at 31/121 here, so the old latitude shows that the pull-down did not
    // take a new position.
    expect(h.backend.last(LIST)!.query).toMatchObject({ page: '1', lat: '30.2786' });
    h.nav.back(1);
    await h.flush();
    await h.open(SHOWROOMS);
    expect(h.backend.last(LIST)!.query).toMatchObject({ page: '1', lng: '121', lat: '31' });
  });

  it('a reply with no page count ends the list at page 1', async () => {
    const h = await openShowrooms({ reply: paged([room(1101)], 0) });
    await reachBottom(h);
    expect(h.backend.calls(LIST).map((r) => r.query.page)).toEqual(['1']);
    expect(texts(h, '.load-more')).toEqual(['没有更多了']);
  });

  it('a refused position asks for nothing and offers to try again', async () => {
    const h = await openShowrooms({ before: (x) => void (x.device.position = null) });
    expect(h.backend.calls(LIST)).toEqual([]);
    const again = button(h.page(), '未能获取您的位置，点击重试');
    // The position has to be back before the tap, because the retry asks the device again.
    h.device.position = { latitude: 30.1, longitude: 120.1 };
    await tap(again);
    expect(h.backend.last(LIST)!.query).toMatchObject({ lat: '30.1', lng: '120.1' });
  });

  it('"进店" and the head open the dealer with a token, else the login prompt', async () => {
    // The reverse of the first test: a user id without a token loads the list, but entering a
    // dealer needs the token.
    const signedOut = await openShowrooms({ storage: { userId: 1001 } });
    await tap(button(signedOut.page(), '进店'));
    expect(signedOut.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '您还未登录,请先登录' });
    expect(signedOut.stackPaths()).toEqual([BELOW, SHOWROOMS]);
    // The first app is taken down before the second one opens within the same test.
    signedOut.unmount();

    const h = await openShowrooms({ storage: SIGNED_IN });
    await tap(button(h.page(), '展厅1102'));
    expect(h.top()!.url).toBe('/my/userInfo/userInfo?userId=1102');
    h.nav.back(1);
    await h.flush();
    await tap(h.page().querySelectorAll<HTMLElement>('.showroom__enter')[0]);
    expect(h.top()!.url).toBe('/my/userInfo/userInfo?userId=1101');
  });

  it('the address opens the map at the showroom, a car its detail; neither opens the dealer', async () => {
    const cars = [
      { carId: 2004, carName: '宝马 3系', titleImg: 'https://img.x/a.png,https://img.x/b.png', money: 25.8 },
      { carId: 2005, carName: '奥迪 A4L', titleImg: '', money: 19 },
    ];
    // 1101 has cars and coordinates; 1102 has neither cars nor a latitude, so one reply covers
    // both forms of the card.
    const h = await openShowrooms({ reply: paged([room(1101, { carList: cars }), room(1102, { lat: null })], 1) });
    const [withCars, without] = [...h.page().querySelectorAll<HTMLElement>('.showroom')];
    expect(without.querySelector('.showroom__cars')).toBeNull();
    expect([...withCars.querySelectorAll('.showroom__car-name')].map((n) => n.textContent)).toEqual(['宝马 3系', '奥迪 A4L']);
    expect([...withCars.querySelectorAll('.showroom__car-money')].map((n) => n.textContent)).toEqual(['25.8万', '19万']);
    // `titleImg` holds several addresses joined by commas, and the card shows the first.
    expect(withCars.querySelector('.showroom__car-pic')!.getAttribute('src')).toBe('https://img.x/a.png');

    await tap(button(withCars, '在地图中查看：文三路1101号'));
    // The strings '30.27' and '120.15' arrive as numbers, and the address also serves as the name
    // of the place.
    expect(h.device.maps).toEqual([{ latitude: 30.27, longitude: 120.15, name: '文三路1101号', address: '文三路1101号' }]);
    // An unchanged stack shows that the tap on the address did not also count as a tap on the
    // card's way to the dealer.
    expect(h.stackPaths()).toEqual([BELOW, SHOWROOMS]);
    await tap(button(without, '在地图中查看：文三路1102号'));
    // Still the one map from the first card: a null latitude leads to the toast instead.
    expect(h.device.maps).toHaveLength(1);
    expect(h.toastTexts()).toEqual(['该展厅暂无位置信息']);

    // the car page's own code takes a while to arrive: what was asked of the navigation is enough here
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(undefined);
    // The button is found by its whole text, the car's name and price run together.
    await tap(button(withCars, '奥迪 A4L19万'));
    // Comparing the full list of calls also rules out a second navigation to the dealer from the
    // same tap.
    expect(open.mock.calls).toEqual([['/home/pages/classify/detail?carId=2005']]);
  });
});
