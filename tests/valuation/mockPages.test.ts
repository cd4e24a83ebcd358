// The free valuation mock-up and its sample result: what the form collects, when it asks to sign in,
// and that nothing is sent.
import { describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { fakePlaces } from '@/platform/fakes';
import { button, field, tap, type, type Harness } from '../harness';
import { BELOW, LOGIN, openOnTop, SIGNED_IN, texts } from './kit';

const FORM = '/my/buy/guzhi';
const RESULT = '/my/buy/buycar';
const CITY_PAGE = '/my/citys/citys';
const CITY = 'app/Login/selectCity';
/** A page without code of its own, quick to open over the form. */
const OTHER = '/my/setting/help';

/**
 * `storage` is required here, unlike in `openOnTop`, since sign-in is what many of these tests
 * vary. An empty object stays empty, because the fallback to `SIGNED_IN` applies only when none is
 * given.
 */
async function openForm(storage: Record<string, unknown>, before?: (h: Harness) => void) {
  return openOnTop(FORM, {
    storage,
    before: (h) => {
      h.backend.on(CITY, { code: 0, data: { province: '湖北省', city: '武汉市', district: '江汉区' } });
      // The longitude 114.4 differs from the 114.3 of the device position, so the lookup's query
      // shows which of the two was used.
      installPlatform({ places: fakePlaces({ name: '光谷广场', address: '湖北省武汉市洪山区光谷广场', latitude: 30.5, longitude: 114.4 }) });
      before?.(h);
    },
  });
}

/**
 * The button is found by its full name, label plus current value, joined by a full-width colon.
 * The value is read at the time of the call, so this works before and after a pick but the result
 * shouldn't be kept across one.
 */
const rowValue = (h: Harness, label: string) => button(h.page(), `${label}：${valueText(h, label)}`);
function valueText(h: Harness, label: string): string {
  const row = [...h.page().querySelectorAll('.pick-row')].find((r) => r.querySelector('.pick-row__label')?.textContent === label)!;
  return row.querySelector('.pick-row__text')!.textContent ?? '';
}

describe('the mock valuation form', () => {
  it('without a token both the registration city and "免费估价" give the login prompt and open nothing else', async () => {
    const h = await openForm({});
    await tap(rowValue(h, '上牌城市'));
    expect(h.ui.openModal()?.opts).toMatchObject({ title: '提示', content: '您还未登录,请先登录' });
    // The first prompt is dismissed so that the next one can only come from "免费估价".
    h.ui.pressModal('取消');
    await tap(button(h.page(), '免费估价'));
    expect(h.ui.openModal()?.opts.content).toBe('您还未登录,请先登录');
    // what is asked of the navigation is enough: the login page's own code takes a while to arrive
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(undefined);
    h.ui.pressModal('确定');
    await h.flush();
    expect(open.mock.calls).toEqual([[LOGIN]]);
  });

  it('takes the stored city and position when both are there, else the device position and its city', async () => {
    // All three values are needed. With them present, neither the device nor the city lookup is
    // asked.
    const stored = await openForm({ ...SIGNED_IN, city: '杭州市', lat: 30.27, lng: 120.15 });
    expect(valueText(stored, '上牌城市')).toBe('杭州市');
    expect(stored.device.locationRequests).toEqual([]);
    expect(stored.backend.calls(CITY)).toEqual([]);
    // The first app is taken down before the second is mounted, so the two don't share the
    // document.
    stored.unmount();

    const h = await openForm(SIGNED_IN);
    expect(h.device.locationRequests).toEqual([{ type: 'gcj02' }]);
    // These are the device's coordinates; the fake place would have given 114.4.
    expect(h.backend.last(CITY)!.query).toEqual({ lat: '30.5', lng: '114.3' });
    expect(valueText(h, '上牌城市')).toBe('武汉市');
  });

  it('shows each pick in its row and sends nothing; "免费估价" opens the sample result', async () => {
    const h = await openForm(SIGNED_IN);
    // The city is already filled in by the lookup on opening, while the other rows still show
    // their prompts.
    expect(texts(h, '.pick-row__text')).toEqual(['请选择地址', '武汉市', '请选择车型', '请选择上牌时间']);
    await tap(rowValue(h, '车辆所在地'));
    expect(valueText(h, '车辆所在地')).toBe('光谷广场');

    await tap(rowValue(h, '车型'));
    const sheet = document.querySelector<HTMLElement>('[aria-labelledby="kind-title"][role="dialog"]')!;
    expect(sheet.querySelector('#kind-title')?.textContent).toBe('车系名称');
    const japanese = [...sheet.querySelectorAll<HTMLElement>('[role="radio"]')].find((r) => r.textContent?.trim() === '日系')!;
    await tap(japanese);
    expect(japanese.getAttribute('aria-checked')).toBe('true');
    expect(valueText(h, '车型')).toBe('日系');

    await type(field(h.page(), '请输入里程(万公里)'), '5万');
    // The spy only records the call and opens nothing, so the form stays on top while the target
    // is checked.
    const open = vi.spyOn(h.nav, 'open').mockResolvedValue(undefined);
    await tap(rowValue(h, '上牌城市'));
    expect(open.mock.calls).toEqual([[CITY_PAGE]]);
    // Real navigation is needed from here on, as the steps below leave the form, come back and
    // read the page stack.
    open.mockRestore();
    // the city page leaves its choice and the form is shown again
    h.storage.set('city', '成都市');
    await h.open(OTHER);
    h.nav.back(1);
    await h.flush();
    // Coming back reads the stored city again, replacing 武汉市. The mileage typed earlier is still
    // there, so the form itself was kept and not built anew.
    expect(valueText(h, '上牌城市')).toBe('成都市');
    expect(field(h.page(), '请输入里程(万公里)').value).toBe('5万');

    // Counted only now, because opening the form already sent the city lookup.
    const sent = h.backend.requests.length;
    await tap(button(h.page(), '免费估价'));
    // Polling is used because the result page may take longer to load than one flush covers.
    await vi.waitFor(() => expect(h.stackPaths()).toEqual([BELOW, FORM, RESULT]));
    expect(h.backend.requests.length).toBe(sent);
  });
});

describe('the mock valuation result', () => {
  it('always shows the same sample car and price; "重新估价" does nothing', async () => {
    const h = await openOnTop(RESULT);
    // Taken after the page has opened, so the last check speaks only about the tap on "重新估价".
    const sent = h.backend.requests.length;
    expect(h.page().querySelector('.com-top__title')?.textContent).toBe('免费估值');
    expect(texts(h, '.result__name, .result__meta, .result__lead, .result__price')).toEqual(['奔驰A级 A180L运动轿车', '2014年/7.74万公里', '预估这辆车可卖', '14.28万']);
    await tap(button(h.page(), '重新估价'));
    expect(h.stackPaths()).toEqual([BELOW, RESULT]);
    expect(h.backend.requests).toHaveLength(sent);
  });
});
