/*
 * Drives the place sheet through the real document, as a user would, and checks the place or the
 * failure that `chooseLocation` settles with. A test starts the call without awaiting it, waits
 * for `opened`, picks, types and presses, and only then awaits the promise, which stays pending
 * until the sheet is answered. The document is shared by the tests, hence the clean-up after each.
 * The address, list entry and loader functions are also checked directly, without a sheet.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPlaces, listedPlace, PLACE_CANCELLED, placeAddress, seededPlaces, type PlaceRegion } from './places';
import type { HttpReply, HttpService } from './types';

const TABLE: PlaceRegion[] = [
  { name: '北京市', children: [{ name: '北京市', children: [{ name: '朝阳区', children: [] }] }] },
  {
    name: '广东省',
    children: [
      { name: '深圳市', children: [{ name: '南山区', children: [] }, { name: '福田区', children: [] }] },
      { name: '东莞市', children: [] },
    ],
  },
];

/**
 * One flush may not be enough, since a settled loader can cause a redraw and further promises;
 * five rounds let such chains run out.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await flushPromises();
}

/** The sheet's code is fetched on first use: wait until it is drawn and has its table. */
async function opened(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.place-sheet')).not.toBeNull());
  await settle();
}

/**
 * These look the elements up again on each call, because the sheet comes and goes and the number
 * of selects changes with the choices.
 */
const sheet = () => document.querySelector<HTMLElement>('.place-sheet');
const selects = () => [...document.querySelectorAll<HTMLSelectElement>('.place-sheet select')];
const line = () => document.querySelector<HTMLInputElement>('.place-sheet input')!;
/**
 * The whole text of the button must match, and a missing button throws here instead of passing
 * unnoticed.
 */
const press = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.place-sheet button')].find((b) => b.textContent === text)!.click();

/**
 * Setting `value` from code fires no event, so `change` is sent by hand. A select takes only a
 * value it has an option for, so choose province, city and district in that order and let each
 * redraw settle first.
 */
async function choose(select: HTMLSelectElement, value: string): Promise<void> {
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await settle();
}

async function typeLine(text: string): Promise<void> {
  line().value = text;
  line().dispatchEvent(new Event('input'));
  await settle();
}

afterEach(() => {
  // a sheet left open by a failing test must not leak into the next
  sheet()?.remove();
});

describe('the browser place sheet', () => {
  it('answers a region of the table with the address line, and the device position as coordinates', async () => {
    const picking = browserPlaces({ regions: async () => TABLE, locate: async () => ({ latitude: 22.54, longitude: 113.95 }) }).chooseLocation();
    await opened();
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('选择位置');
    // Longitude is shown first, with five decimals (113.95 becomes 113.95000); the answer below
    // keeps the numbers as the device gave them.
    expect(sheet()!.textContent).toContain('坐标取自本机当前位置（113.95000, 22.54000）');
    await choose(selects()[0], '广东省');
    await choose(selects()[1], '深圳市');
    // no district yet: the sheet stays and says what is missing
    await typeLine('科技园');
    press('确定');
    await settle();
    expect(sheet()!.textContent).toContain('请选择省份、城市和区县');
    await choose(selects()[2], '南山区');
    press('确定');
    // The typed line alone is the name, while the address puts province, city and district in
    // front of it.
    await expect(picking).resolves.toEqual({ name: '科技园', address: '广东省深圳市南山区科技园', latitude: 22.54, longitude: 113.95 });
    expect(sheet()).toBeNull();
  });

  it('a city without districts needs none; a refused position leaves the coordinates out', async () => {
    const picking = browserPlaces({ regions: async () => TABLE, locate: () => Promise.reject(new Error('denied')) }).chooseLocation();
    await opened();
    expect(sheet()!.textContent).toContain('未能获取本机位置，地点将不带坐标');
    await choose(selects()[0], '广东省');
    await choose(selects()[1], '东莞市');
    // 东莞市 has no children in the table, so the district select goes away and the sheet can be
    // confirmed without one.
    expect(selects()).toHaveLength(2);
    await typeLine('南城街道');
    press('确定');
    await expect(picking).resolves.toEqual({ name: '南城街道', address: '广东省东莞市南城街道', latitude: null, longitude: null });
  });

  it('without a region table it asks for the whole address; an empty one is refused', async () => {
    const picking = browserPlaces({ regions: () => Promise.reject(new Error('offline')) }).chooseLocation();
    await opened();
    expect(selects()).toHaveLength(0);
    // The line is still empty, so this press only brings up the message; the same promise is
    // answered by the second press.
    press('确定');
    await settle();
    expect(sheet()!.textContent).toContain('请输入完整地址');
    await typeLine('北京市朝阳区建国路');
    press('确定');
    await expect(picking).resolves.toMatchObject({ address: '北京市朝阳区建国路', latitude: null });
  });

  it('"取消" and a tap outside leave without a place; one sheet at a time', async () => {
    const places = browserPlaces({ regions: async () => TABLE });
    const first = places.chooseLocation();
    await opened();
    // The refused second call must not disturb the first sheet, which is still there to be
    // cancelled below.
    await expect(places.chooseLocation()).rejects.toMatchObject({ errMsg: 'chooseLocation:fail already open' });
    press('取消');
    await expect(first).rejects.toEqual({ errMsg: PLACE_CANCELLED });
    const second = places.chooseLocation();
    await opened();
    // The click goes to the outer element itself, not to a control within it, which counts as a
    // tap outside.
    sheet()!.click();
    await expect(second).rejects.toEqual({ errMsg: PLACE_CANCELLED });
    expect(sheet()).toBeNull();
  });

  // The rows cover the joining rules: spaces around the line are trimmed, a city named like its
  // province is written once (北京市, 北京市, 朝阳区 gives 北京市朝阳区), and an empty district adds nothing.
  it.each([
    ['广东省', '深圳市', '南山区', ' 科技园 ', '广东省深圳市南山区科技园'],
    ['北京市', '北京市', '朝阳区', '建国路', '北京市朝阳区建国路'],
    ['广东省', '东莞市', '', '南城街道', '广东省东莞市南城街道'],
  ])('%s %s %s %j is written as %s', (province, city, district, text, address) => {
    expect(placeAddress(province, city, district, text)).toBe(address);
  });
});

describe('places offered as a list', () => {
  const WEST_LAKE = { name: '西湖文化广场', address: '浙江省杭州市西湖区中山北路', latitude: 30.2776, longitude: 120.1662 };

  it('a tap on a listed place answers it with its four fields; the region form stays below it', async () => {
    const picking = browserPlaces({ regions: async () => TABLE, places: async () => [WEST_LAKE, { ...WEST_LAKE, name: '外滩' }] }).chooseLocation();
    await opened();
    expect(sheet()!.textContent).toContain('当前无法显示地图');
    expect(selects()).toHaveLength(3);
    // A listed place is one button whose text is name and address run together, so both are needed
    // to find it.
    press('西湖文化广场浙江省杭州市西湖区中山北路');
    await expect(picking).resolves.toEqual(WEST_LAKE);
    expect(sheet()).toBeNull();
  });

  it('without places (none, or the loader fails) the sheet is the region form alone', async () => {
    // An empty list and a failing loader must look the same to the user. Each round cancels its
    // sheet, as the next could not open while it is there.
    for (const places of [async () => [], () => Promise.reject(new Error('offline'))]) {
      const picking = browserPlaces({ regions: async () => TABLE, places }).chooseLocation();
      await opened();
      expect(sheet()!.textContent).not.toContain('当前无法显示地图');
      press('取消');
      await expect(picking).rejects.toEqual({ errMsg: PLACE_CANCELLED });
    }
  });

  function http(reply: HttpReply | Error): HttpService & { urls: string[] } {
    const urls: string[] = [];
    return {
      urls,
      request: async (req) => {
        urls.push(req.url);
        if (reply instanceof Error) throw reply;
        return reply;
      },
    } as HttpService & { urls: string[] };
  }

  // Of the three entries in the first row one survives: the second has an empty name, the third no
  // coordinates. The refusal arrives with status 200, so the `code` in the body has to be checked
  // too. Failures resolve to an empty list and never reject.
  it.each<[string, HttpReply | Error, unknown[]]>([
    ['the seeded places', { statusCode: 200, data: { code: 0, data: [WEST_LAKE, { name: '', latitude: 1, longitude: 1 }, { name: '无坐标', address: 'x' }] } }, [WEST_LAKE]],
    ['a refusal', { statusCode: 200, data: { code: 404, msg: '接口不存在' } }, []],
    ['a page that is not JSON', { statusCode: 404, data: 'Not Found' }, []],
    ['no answer', new Error('offline'), []],
  ])('the loader reads %s', async (_n, reply, places) => {
    const h = http(reply);
    await expect(seededPlaces(() => h, 'http://api/map/places')()).resolves.toEqual(places);
    expect(h.urls).toEqual(['http://api/map/places']);
  });

  // The name is trimmed and also serves as the address when none is given. Coordinates must be
  // numbers in range: the text '31' is not converted, and latitude 91 lies beyond the pole.
  it.each<[unknown, unknown]>([
    [{ name: ' 外滩 ', latitude: 31.24, longitude: 121.49 }, { name: '外滩', address: '外滩', latitude: 31.24, longitude: 121.49 }],
    [{ name: 'x', latitude: '31', longitude: 121 }, null],
    [{ name: 'x', latitude: 91, longitude: 121 }, null],
    ['外滩', null],
  ])('a listed place %j reads as %j', (raw, place) => {
    expect(listedPlace(raw)).toEqual(place);
  });
});
