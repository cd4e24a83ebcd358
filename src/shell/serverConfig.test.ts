/*
 * Runs the configuration readers and the iOS display switch against a fake backend installed as
 * the platform's HTTP. A case registers a reply for a path, calls a reader, and compares the value
 * it gives or the requests the backend recorded. The backend is replaced before each test, so
 * those records start empty. The iOS cases install the platform once more before creating the
 * switch, because the switch looks at the device only at its creation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { config } from '@/config';
import { installPlatform } from '@/platform';
import { createFakeBackend, fakeDevice, fakeHttp, fakeUi, TRANSPORT_FAILURE, type FakeBackend } from '@/platform/fakes';
import { memoryStorage } from '@/platform/storage';
import { PAGE_ENTRY } from '@/platform/lifecycle';
import type { PageEntry } from '@/platform/navigation';
import {
  CONFIG_ID,
  configNumber,
  readCommonConfig,
  readCommonType,
  splitConfigList,
  useIosDisplaySwitch,
  type IosDisplaySwitch,
} from './serverConfig';

let backend: FakeBackend;

/**
 * Replaces `backend` as well as the platform, so replies have to be registered after this call;
 * those given to the earlier backend are no longer used.
 */
function install(platformName: 'ios' | 'android' = 'android') {
  backend = createFakeBackend(config.BASE_URL);
  installPlatform({ http: fakeHttp(backend), ui: fakeUi(), storage: memoryStorage(), device: fakeDevice({ platform: platformName }) });
}

beforeEach(() => install());

/**
 * The show hook starts its read without handing back a promise, so there is nothing to await. A
 * few microtask turns let the fake reply pass through the reader's promise chain, then `nextTick`
 * lets Vue redraw.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
};

describe('common-type reading', () => {
  it('asks app/common/type/{id} with no parameters', async () => {
    backend.on('app/common/type/177', { code: 0, data: { value: '<p>协议</p>' } });
    await expect(readCommonType(CONFIG_ID.userAgreement, '')).resolves.toBe('<p>协议</p>');
    expect(backend.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', 'app/common/type/177', {}]]);
  });

  // The last two columns are the results without and with `onCodeAlone`. They differ only for an
  // empty or null value: the plain reading keeps the fallback "D", the other takes ''. Where
  // `data` is missing or is no record, the fallback is returned before the option is looked at.
  it.each([
    ['a value on code 0', { code: 0, data: { value: 'x' } }, 'x', 'x'],
    ['code "0" as text', { code: '0', data: { value: 'x' } }, 'x', 'x'],
    ['a number value, as its text', { code: 0, data: { value: 0.05 } }, '0.05', '0.05'],
    ['an empty value', { code: 0, data: { value: '' } }, 'D', ''],
    ['a null value', { code: 0, data: { value: null } }, 'D', ''],
    ['no data', { code: 0 }, 'D', 'D'],
    ['data that is not a record', { code: 0, data: 'x' }, 'D', 'D'],
    ['another code', { code: 500, msg: '错误', data: { value: 'x' } }, 'D', 'D'],
    ['a body that is no envelope', 'oops', 'D', 'D'],
    ['a transport failure', TRANSPORT_FAILURE, 'D', 'D'],
  ])('%s', async (_case, reply, normal, onCodeAlone) => {
    backend.on('app/common/type/152', reply);
    await expect(readCommonType(152, 'D')).resolves.toBe(normal);
    await expect(readCommonType(152, 'D', { onCodeAlone: true })).resolves.toBe(onCodeAlone);
  });

  // Only the empty text counts as no value; a truthiness test on the number 0 would get this
  // wrong.
  it('takes 301 answered "0": any non-empty text is a value', async () => {
    backend.on('app/common/type/301', { code: 0, data: { value: '0' } });
    await expect(readCommonType(CONFIG_ID.miniProgramSwitch, '')).resolves.toBe('0');
  });

  // The fallback comes back with its own type, the number 0 and not "0".
  it('keeps a non-text fallback when nothing is served', async () => {
    await expect(readCommonType(CONFIG_ID.withdrawalMin, 0)).resolves.toBe(0);
  });
});

describe('common-config reading', () => {
  it('asks app/user/getCommonConfig with value = id', async () => {
    backend.on('app/user/getCommonConfig', { code: 0, data: '10' });
    await expect(readCommonConfig(CONFIG_ID.topPlacementDayPrice, 0)).resolves.toBe('10');
    // The id goes in as a number and is recorded as text in the query.
    expect(backend.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', 'app/user/getCommonConfig', { value: '422' }]]);
  });

  // Unlike the common-type reading, a number stays a number here, and missing data gives null
  // rather than the fallback unless `nonEmpty` is set.
  it.each([
    ['a text', { code: 0, data: '7' }, '7', '7'],
    ['a number', { code: 0, data: 4 }, 4, 4],
    ['an empty text', { code: 0, data: '' }, '', 'F'],
    ['no data', { code: 0 }, null, 'F'],
    ['another code', { code: 1, data: '9' }, 'F', 'F'],
    ['a transport failure', TRANSPORT_FAILURE, 'F', 'F'],
  ])('%s', async (_case, reply, normal, nonEmpty) => {
    backend.on('app/user/getCommonConfig', reply);
    await expect(readCommonConfig(427, 'F')).resolves.toBe(normal);
    await expect(readCommonConfig(427, 'F', { nonEmpty: true })).resolves.toBe(nonEmpty);
  });

  it('splits 424 at "," and keeps the blanks after commas', async () => {
    backend.on('app/user/getCommonConfig', { code: 0, data: '50, 100,200 ' });
    const presets = splitConfigList(await readCommonConfig(CONFIG_ID.topUpPresets, ''));
    expect(presets).toEqual(['50', ' 100', '200 ']);
    expect(presets.map((a) => ' ￥' + a + ' ')).toEqual([' ￥50 ', ' ￥ 100 ', ' ￥200  ']);
  });

  // No value gives no items, where a bare split of '' would give one empty item. An empty item
  // between two commas is kept.
  it.each([
    ['', []],
    [null, []],
    ['二手车,求购', ['二手车', '求购']],
    ['a,,b', ['a', '', 'b']],
  ])('splitConfigList(%j)', (value, items) => {
    expect(splitConfigList(value)).toEqual(items);
  });

  // The fallback of 7 shows that '' and null count as no number; `Number` would turn both into 0.
  it.each([
    ['10', 0, 10],
    [' 0.05', 0, 0.05],
    ['', 7, 7],
    [null, 7, 7],
    ['十', 0, 0],
  ])('configNumber(%j, %j) = %j', (value, fallback, n) => {
    expect(configNumber(value, fallback)).toBe(n);
  });
});

describe('iOS display switch (434)', () => {
  // A failed read falls back to the switch's current value, still 4 here, so everything stays
  // shown; only a served value other than 4 hides.
  it.each([
    ['the text "4"', { code: 0, data: '4' }, true],
    ['the number 4', { code: 0, data: 4 }, true],
    ['0', { code: 0, data: 0 }, false],
    ['"0"', { code: 0, data: '0' }, false],
    ['another code (not answered)', { code: 404, msg: 'x' }, true],
    ['a transport failure', TRANSPORT_FAILURE, true],
  ])('on iOS, answered %s', async (_case, reply, shows) => {
    install('ios');
    backend.on('app/user/getCommonConfig', reply);
    const sw = useIosDisplaySwitch();
    expect(sw.shows.value).toBe(true);
    await sw.refresh();
    expect(sw.shows.value).toBe(shows);
    // Created outside a component, the switch registers no show hook, so the explicit refresh is
    // the only read.
    expect(backend.requests.map((r) => r.query)).toEqual([{ value: '434' }]);
  });

  it('is never read elsewhere, and shows everything', async () => {
    install('android');
    // A reply of 0 would hide things if it were read, so the checks below would notice.
    backend.on('app/user/getCommonConfig', { code: 0, data: 0 });
    const sw = useIosDisplaySwitch();
    await sw.refresh();
    expect(sw.isIos).toBe(false);
    expect(sw.shows.value).toBe(true);
    expect(backend.requests).toEqual([]);
  });

  it('is read again on each show of the page that uses it', async () => {
    install('ios');
    let served: unknown = 0;
    // The reply is a function so that each request picks up the current `served`.
    backend.on('app/user/getCommonConfig', () => ({ code: 0, data: served }));
    // A page entry made by hand: the switch finds it through the provided key and adds its
    // callback to `hooks.show`, which the test then runs itself to stand for the page being shown.
    const entry = { hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], shareAppMessage: [], shareTimeline: [] } } as unknown as PageEntry;
    let sw: IosDisplaySwitch | undefined;
    const Page = defineComponent({
      setup() {
        sw = useIosDisplaySwitch();
        return () => h('div', sw!.shows.value ? '全部' : '隐藏');
      },
    });
    const wrapper = mount(Page, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } });
    // Mounting alone reads nothing; the page draws from the starting value 4.
    expect(wrapper.text()).toBe('全部');
    entry.hooks.show.forEach((f) => f());
    await flush();
    expect(wrapper.text()).toBe('隐藏');
    served = '4';
    entry.hooks.show.forEach((f) => f());
    await flush();
    expect(wrapper.text()).toBe('全部');
    // One read for each of the two shows.
    expect(backend.calls('app/user/getCommonConfig')).toHaveLength(2);
    wrapper.unmount();
  });
});
