// The car pages' own calls, against their endpoints: verb, URL, content type and what they send.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeBackend, fakeHttp, fakeUi, type FakeBackend, type FakeUi } from '@/platform/fakes';
import { memoryStorage } from '@/platform/storage';
import { KEYS } from '@/shell/keys';
import * as carDetail from './carDetail';

const BASE = 'http://api.quarnelo.test/quarnelo/';

let backend: FakeBackend;
let ui: FakeUi;

// Builds the platform anew before each test, so requests and overlay titles recorded by one test
// are not seen by the next. BASE_URL and the fake backend get the same BASE, which is why the full
// URLs checked below start with it.
beforeEach(() => {
  config.BASE_URL = BASE;
  backend = createFakeBackend(BASE);
  ui = fakeUi();
  const storage = memoryStorage();
  storage.set(KEYS.token, 'tok-1');
  installPlatform({ http: fakeHttp(backend), ui, storage });
});

describe('api/carDetail', () => {
  it('holds only the car type and the collect call', () => {
    // Types leave no trace in a module's runtime keys, so this list holds the exported functions
    // alone; a new export in carDetail has to be added here too.
    expect(Object.keys(carDetail).sort()).toEqual(['getCarTypeById', 'saveScFollow']);
  });

  it('getCarTypeById: a form-encoded GET with the id in the query and the token, no overlay', async () => {
    backend.on('app/carType/getCarTypeById', { code: 0, data: { carTypeId: 5001, carName: '2021款' } });
    await expect(carDetail.getCarTypeById(5001)).resolves.toEqual({ code: 0, data: { carTypeId: 5001, carName: '2021款' } });
    const req = backend.last('app/carType/getCarTypeById')!;
    expect(req).toMatchObject({ method: 'GET', url: `${BASE}app/carType/getCarTypeById?carTypeId=5001`, contentType: 'application/x-www-form-urlencoded' });
    expect(req.headers.token).toBe('tok-1');
    // The call passes no isLoading, so no overlay title may have been recorded.
    expect(ui.loadingTitles).toEqual([]);
  });

  it('saveScFollow: a POST with byUserId, type 1 and carId in the query and no body', async () => {
    backend.on('app/scFollow/saveScFollow', { code: 0, msg: '收藏成功' });
    await expect(carDetail.saveScFollow(1001, 2004)).resolves.toEqual({ code: 0, msg: '收藏成功' });
    const req = backend.last('app/scFollow/saveScFollow')!;
    expect(req).toMatchObject({ method: 'POST', url: `${BASE}app/scFollow/saveScFollow?byUserId=1001&type=1&carId=2004`, contentType: 'application/x-www-form-urlencoded' });
    expect(req.body).toBeUndefined();
  });

  // Each row gives a call and the query the backend must read back. The car id '20&type=2' travels
  // as 20%26type%3D2, so it cannot end the value early or add a second type; "#" travels as %23,
  // because a bare one would start the URL fragment and drop '01'.
  it.each([
    ['a car id with "&"', () => carDetail.saveScFollow(1001, '20&type=2'), { byUserId: '1001', type: '1', carId: '20&type=2' }],
    ['an absent user id', () => carDetail.saveScFollow(undefined, 2004), { byUserId: '', type: '1', carId: '2004' }],
    ['a car type id with "#"', () => carDetail.getCarTypeById('50#01'), { carTypeId: '50#01' }],
  ])('%s stays one query value', async (_what, send, query) => {
    // The rows call either endpoint, so both are given a reply.
    backend.on('app/scFollow/saveScFollow', { code: 0 }).on('app/carType/getCarTypeById', { code: 0 });
    await send();
    expect(backend.requests[0].query).toEqual(query);
  });
});
