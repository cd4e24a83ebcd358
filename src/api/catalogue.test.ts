// The pickers' own catalogue read, against its endpoint: verb, URL, content type and what it sends.
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeBackend, fakeHttp, fakeUi, type FakeBackend, type FakeUi } from '@/platform/fakes';
import { memoryStorage } from '@/platform/storage';
import { KEYS } from '@/shell/keys';
import * as catalogue from './catalogue';
import * as services from './services';

const BASE = 'http://api.quarnelo.test/quarnelo/';

let backend: FakeBackend;
let ui: FakeUi;

beforeEach(() => {
  config.BASE_URL = BASE;
  backend = createFakeBackend(BASE);
  ui = fakeUi();
  const storage = memoryStorage();
  // The token has to be in the store before a call is made: the wrapper reads it from there for
  // the header checked below.
  storage.set(KEYS.token, 'tok-1');
  installPlatform({ http: fakeHttp(backend), ui, storage });
});

describe('api/catalogue', () => {
  it('holds only the year list', () => {
    expect(Object.keys(catalogue)).toEqual(['getYearByModelsId']);
  });

  it('getYearByModelsId: a form-encoded GET with modelsId and the token, no overlay; the years come back as sent', async () => {
    // The list mixes text and number years. The reply must keep 2022 a number and the order as
    // sent, with no conversion on the way.
    backend.on('app/models/getYearByModelsId', { code: 0, data: ['2023款', 2022, '2021款'] });
    const reply = await catalogue.getYearByModelsId({ modelsId: 10101 });
    expect(reply.data).toEqual(['2023款', 2022, '2021款']);
    const req = backend.last('app/models/getYearByModelsId')!;
    // The parameter is passed as data instead of being written into the path, so the expected url
    // is the bare path and modelsId is checked through the query.
    expect(req).toMatchObject({ method: 'GET', url: BASE + 'app/models/getYearByModelsId', contentType: 'application/x-www-form-urlencoded' });
    // A query carries only text, so the number 10101 arrives as '10101'.
    expect(req.query).toEqual({ modelsId: '10101' });
    expect(req.body).toBeUndefined();
    expect(req.headers.token).toBe('tok-1');
    expect(ui.loadingTitles).toEqual([]);
  });

  it('the car-type list sends a year value unchanged as yeartype, Chinese text included', async () => {
    backend.on('app/carType/getCarTypeList', { code: 0, data: { records: [], pages: 0 } });
    // The year goes out exactly as the year list gave it: '2023款' must survive encoding and
    // decoding whole, not cut down to 2023.
    await services.CarTypeList({ page: 1, limit: 20, modelsId: 10101, yeartype: '2023款' });
    expect(backend.last('app/carType/getCarTypeList')!.query).toEqual({ page: '1', limit: '20', modelsId: '10101', yeartype: '2023款' });
  });
});
