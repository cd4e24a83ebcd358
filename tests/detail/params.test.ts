/*
 * Drives the car parameters page in a mounted app against canned backend replies and reads the
 * outcome from the DOM. Opening it with a carId asks for two records, the configuration and the
 * listing, and the tab rows draw on both. `openParams` layers the configuration reply over the
 * defaults of `openCar`, and a test can register a path again to change what the next request
 * gets. The cases cover a full load, a reload on return, one or both requests failing, and the way
 * in from the car detail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRANSPORT_FAILURE } from '@/platform/fakes';
import { button, tap, type Harness } from '../harness';
import { BELOW, body, CAR, LISTING_PATH, openCar, openDetail, storageOf, until, type CarSetup } from './kit';

// Evaluates the page's module before the tests run. Later imports of the same module come from the
// module cache, so its first load is not spent inside a test.
await import('@/features/detail/ParamsPage.vue');

afterEach(() => {
  vi.restoreAllMocks();
});

const PARAMS = '/my/brand/canshu';
const CONFIG_PATH = 'app/carConfig/getByCarId';

/**
 * Numbers and strings are mixed on purpose of the rows: len 4838 must read "车长(mm)=4838" and price
 * "厂商指导价=29.40万". Dates, colour and displacement are absent because those rows come from `CAR`.
 */
const CONFIG = {
  carTypeId: 5001,
  price: '29.40万',
  gearbox: '8挡手自一体',
  geartype: '手自一体变速箱(AT)',
  gearnum: 8,
  seatnum: 5,
  len: 4838,
  width: '',
  height: 1460,
  wheelbase: 2961,
  fronttiresize: '225/50 R17',
  reartiresize: '245/45 R17',
  weight: 1620,
  doornum: 4,
  bodytype: '三厢车',
  model: 'B48B20',
  fueltype: '汽油',
  gearboxmodel: '',
  bodystructure: '承载式',
  frontbraketype: '通风盘式',
};

const openParams = (query = 'carId=2001', setup: CarSetup & { config?: unknown } = {}) =>
  openCar(`${PARAMS}?${query}`, {
    ...setup,
    // Placed after the spread, this replaces `setup.before`, which therefore has to be called by
    // hand. Calling it last lets a test override the configuration reply as well as those of
    // `openCar`.
    before: (h) => {
      h.backend.on(CONFIG_PATH, setup.config ?? { code: 0, data: CONFIG });
      setup.before?.(h);
    },
  });

const tabs = (h: Harness) => [...h.page().querySelectorAll<HTMLButtonElement>('[role="tab"]')];
const heading = (h: Harness) => h.page().querySelector('.params__title')?.textContent?.trim();
/**
 * Flattens each row to "label=value", so one `toEqual` checks labels, values and order together. A
 * row without a dt or dd would read "undefined" instead of throwing.
 */
const rows = (h: Harness) =>
  [...h.page().querySelectorAll('.params__row')].map((r) => `${r.querySelector('dt')?.textContent?.trim()}=${r.querySelector('dd')?.textContent?.trim()}`);
async function pickTab(h: Harness, name: string): Promise<void> {
  const tab = tabs(h).find((t) => t.textContent?.trim() === name);
  if (!tab) throw new Error(`no tab ${name}`);
  await tap(tab);
}

describe('parameters page', () => {
  it('asks for both records at once with the stored userId, behind "加载中"; opens on "牌照信息" with its heading', async () => {
    const h = await openParams('carId=2001', { storage: storageOf('member') });
    expect(h.backend.last(CONFIG_PATH)?.query).toEqual({ carId: '2001' });
    expect(h.backend.last(LISTING_PATH)?.query).toEqual({ carId: '2001', userId: '1001' });
    // One title for two requests: they share a single overlay.
    expect(h.ui.loadingTitles).toEqual(['加载中']);
    expect(h.ui.loading.visible).toBe(false);
    expect(tabs(h).map((t) => t.textContent?.trim())).toEqual(['牌照信息', '参数基本', '车身', '发动机', '变速箱', '底盘制动', '车轮制动']);
    expect(tabs(h)[0].getAttribute('aria-selected')).toBe('true');
    expect(heading(h)).toBe('牌照信息');
    expect(rows(h)).toEqual(['首次上牌时间=2021-05-12', '交强险到期时间=2027-05-01', '年检到期时间=2027-06-01']);
  });

  it.each([
    ['参数基本', ['车型名称=', '厂商指导价=29.40万', '排量(L)=2.0T', '变速箱=8挡手自一体', '变速箱类型=手自一体变速箱(AT)', '档位数=8', '乘员人数(个)=5']],
    ['车身', ['车身颜色=白色', '车长(mm)=4838', '车高(mm)=1460', '轴距(mm)=2961', '整备质量(kg)=1620', '车门数(个)=4', '车身型式=三厢车']],
    ['发动机', ['发动机型号=B48B20', '燃料类型=汽油']],
    ['变速箱', ['变速箱=8挡手自一体', '档位数=8', '变速箱类型=手自一体变速箱(AT)']],
    ['底盘制动', ['车体结构=承载式', '前制动类型=通风盘式']],
    ['车轮制动', ['前轮胎规格=225/50 R17', '后轮胎规格=245/45 R17']],
  ])('the tab "%s" shows its heading and rows', async (name, expected) => {
    const h = await openParams();
    await pickTab(h, name);
    expect(heading(h)).toBe(name);
    expect(tabs(h).find((t) => t.getAttribute('aria-selected') === 'true')?.textContent?.trim()).toBe(name);
    expect(rows(h)).toEqual(expected);
  });

  it('every show asks for both records again and the chosen tab stays', async () => {
    const h = await openParams();
    await pickTab(h, '发动机');
    // The reply changes while the page is open, so the new model can only appear if returning to
    // the page really fetched and redrew.
    h.backend.on(CONFIG_PATH, { code: 0, data: { ...CONFIG, model: 'N20B20' } });
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(h.backend.calls(CONFIG_PATH)).toHaveLength(2);
    expect(h.backend.calls(LISTING_PATH)).toHaveLength(2);
    expect(heading(h)).toBe('发动机');
    expect(rows(h)[0]).toBe('发动机型号=N20B20');
  });

  it('a refused reload keeps the rows and shows the server\'s msg', async () => {
    const h = await openParams();
    await pickTab(h, '车身');
    h.backend.on(CONFIG_PATH, { code: 500, msg: '配置暂不可用' });
    await h.open(BELOW);
    h.nav.back(1);
    await h.flush();
    expect(h.toastTexts()).toContain('配置暂不可用');
    // Row 1 is the length, which comes from the refused configuration. Row 0, the colour, comes
    // from the listing and would prove nothing here.
    expect(rows(h)[1]).toBe('车长(mm)=4838');
  });

  it('the configuration refused, the listing in: the listing rows show and the rest "-"', async () => {
    const h = await openParams('carId=2001', { config: { code: 500, msg: '暂无配置' } });
    expect(h.toastTexts()).toEqual(['暂无配置']);
    expect(rows(h)).toEqual(['首次上牌时间=2021-05-12', '交强险到期时间=2027-05-01', '年检到期时间=2027-06-01']);
    await pickTab(h, '参数基本');
    // Displacement still reads 2.0T because it belongs to the listing that did arrive.
    expect(rows(h)).toEqual(['车型名称=', '厂商指导价=-', '排量(L)=2.0T', '变速箱=-', '变速箱类型=-', '档位数=-', '乘员人数(个)=-']);
  });

  it('neither record: the overlay closes and a retry asks again', async () => {
    // The reply functions below read this flag at request time, so clearing it makes the retry
    // succeed without registering anything again.
    let down = true;
    const h = await openParams('carId=2001', {
      listing: undefined,
      before: (x) => {
        x.backend.on(CONFIG_PATH, () => (down ? TRANSPORT_FAILURE : { code: 0, data: CONFIG }));
        x.backend.on(LISTING_PATH, () => (down ? TRANSPORT_FAILURE : { code: 0, data: CAR }));
      },
    });
    expect(h.ui.loading.visible).toBe(false);
    expect(h.page().textContent).toContain('加载失败，点击重试');
    down = false;
    await tap(button(h.page(), '加载失败，点击重试'));
    await until(h, () => expect(heading(h)).toBe('牌照信息'));
    expect(h.ui.loadingTitles).toEqual(['加载中', '加载中']);
    expect(rows(h)[0]).toBe('首次上牌时间=2021-05-12');
  });

  it('without a carId: says so, asks for nothing and puts up no overlay', async () => {
    // An empty string does not trigger the default parameter, so the route really carries no
    // carId.
    const h = await openParams('');
    expect(h.page().textContent).toContain('未找到该车源');
    expect(h.backend.calls(CONFIG_PATH)).toHaveLength(0);
    expect(h.ui.loadingTitles).toEqual([]);
  });

  it('"查看更多参数" on the car detail opens it with the car\'s carId', async () => {
    const h = await openDetail('carId=2001', {
      storage: storageOf('member'),
      // `openDetail` registers no configuration reply, so the page opened by the tap needs this
      // one.
      before: (x) => void x.backend.on(CONFIG_PATH, { code: 0, data: CONFIG }),
    });
    await tap(button(body(h), '查看更多参数'));
    expect(h.top()?.path).toBe(PARAMS);
    expect(h.top()?.query).toEqual({ carId: '2001' });
    await until(h, () => expect(heading(h)).toBe('牌照信息'));
  });
});
