/*
 * Tests the merchant certification page from the stored record to the request it sends, and then
 * the page that leads to it. openCompany decides what the record query answers, and that answer
 * steers the rest: a status of 0 or 1 gives a panel without a form, other records give the form
 * filled in, and null gives an empty form. Submitting a new form goes to the insert path, and a
 * loaded record goes to the update path, both with status -1. The place picker, the file picker
 * and the backend are fakes that a test has to load with answers before the tap that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/fakes';
import { button, tap, type } from '../harness';
import { BELOW, byLabel, CHECK, CITY_PATH, COMPANY, confirmPicker, INSERT_PATH, MY_TAB, mountCert, PERSONAL, QUERY_PATH, UPDATE_PATH, type CertHarness } from './kit';

// Only the test that waits for the move to the my tab fakes the clock, but the reset runs after
// each test so that a failure halfway cannot leave it faked.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the query answer first and runs the test's own setup after it, so a test can add answers or
 * put another one in its place. A null record stands for a user who has not submitted yet.
 */
function openCompany(record: unknown, before?: (h: CertHarness) => void): Promise<CertHarness> {
  return mountCert({
    start: COMPANY,
    before: (h) => {
      h.backend.on(QUERY_PATH, { code: 0, data: record });
      before?.(h);
    },
  });
}

/**
 * Returns undefined when the control is absent, where the shared button finders are used for
 * controls that must exist; several tests check that it is missing.
 */
const submitButton = (h: CertHarness) => [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交审核');
const text = (h: CertHarness) => h.page().textContent ?? '';

const SHENZHEN = { name: '科技园', address: '广东省深圳市南山区科技园', latitude: 22.54, longitude: 113.95 };

/**
 * A refused record that may be sent again: status 2 with isSubmit 0. The tests spread it and
 * change single fields; isSubmit 1 takes the submit control away, and a filled remark appears as
 * the reason.
 */
const FILLED = {
  id: 52,
  userType: 2,
  status: 2,
  isSubmit: 0,
  remark: '',
  enterpriseName: '鑫达车行',
  address: '广东省深圳市南山区科技园',
  lat: 22.54,
  lng: 113.95,
  province: '广东省',
  city: '深圳市',
  district: '南山区',
  realName: '王大明',
  registerAmount: '100万',
  registerDate: '2015-06-01',
  businessHours: '09:00~18:00',
  identityCardFront: 'http://x/l1.png',
  identityCardVerso: 'http://x/l2.png',
  enterpriseAvatar: 'http://x/sign.png',
};

describe('merchant certification: the review state', () => {
  it.each([
    ['in review', { ...FILLED, status: 0 }, ['请稍等，您的资料正在审核', '您提交的资料正在审核中...']],
    ['approved', { ...FILLED, status: 1 }, ['恭喜您，您的资料审核通过！', '您提交的资料已经通过审核啦']],
  ])('%s: a panel instead of the form', async (_what, record, lines) => {
    const h = await openCompany(record);
    for (const line of lines) expect(text(h)).toContain(line);
    // No input at all means the panel takes the place of the form and is not merely put above it.
    expect(h.page().querySelector('input')).toBeNull();
    expect(submitButton(h)).toBeUndefined();
  });

  it.each([
    ['refused, may resubmit', { ...FILLED, remark: '执照过期' }, '拒绝原因：执照过期', true],
    ['refused, may not resubmit', { ...FILLED, remark: '执照过期', isSubmit: 1 }, '拒绝原因：执照过期', false],
    ['refused without a reason', FILLED, null, true],
    ['sent before, status -1', { ...FILLED, status: -1 }, null, false],
  ])('%s: the form', async (_what, record, notice, submit) => {
    const h = await openCompany(record);
    // A missing notice becomes null, so an empty remark must produce no notice element, not one
    // with an empty reason.
    expect(h.page().querySelector('.form-notice')?.textContent?.trim() ?? null).toBe(notice);
    expect(Boolean(submitButton(h))).toBe(submit);
    // The record keeps the hours as one text, "09:00~18:00"; the page splits it at the "~" into
    // the two controls and joins it again on submit.
    expect(byLabel(h.page(), '开始营业时间').value).toBe('09:00');
    expect(byLabel(h.page(), '结束营业时间').value).toBe('18:00');
  });
});

describe('merchant certification: submitting', () => {
  it('a new merchant picks the place, date, hours and three pictures; the copy goes with -1 and the joined hours', async () => {
    const h = await openCompany(null, (h) => {
      h.backend.on(CITY_PATH, { code: 0, data: { province: '广东省', city: '深圳市', district: '南山区' } });
      h.backend.on(INSERT_PATH, { code: 0 });
      // The next tap on the place control gets this answer from the fake picker, so it has to be
      // in place by then.
      h.places.next = SHENZHEN;
    });
    const page = h.page();
    await type(byLabel(page, '商家名称'), '鑫达车行');
    await tap(byLabel(page, '店铺位置'));
    expect(byLabel(page, '店铺位置').value).toBe('广东省深圳市南山区科技园');
    // The coordinates travel as query text here, while the submitted body further down carries
    // them as numbers.
    expect(h.backend.last(CITY_PATH)!.query).toEqual({ lat: '22.54', lng: '113.95' });
    await type(byLabel(page, '法人'), '王大明');
    await type(byLabel(page, '注册资金'), '100万');
    await tap(byLabel(page, '注册时间'));
    // Confirms without turning a wheel, so each sheet hands over its preselected value. The date
    // check and the joined hours 09:00~18:00 below rest on these defaults.
    await confirmPicker(h);
    expect(byLabel(page, '注册时间').value).toMatch(/^\d{4}-01-01$/);
    await tap(byLabel(page, '开始营业时间'));
    await confirmPicker(h);
    await tap(byLabel(page, '结束营业时间'));
    await confirmPicker(h);
    // Three separate picks with one file each, taken in this order.
    h.device.pickQueue.push([fakeFile('l1.png')], [fakeFile('l2.png')], [fakeFile('sign.png')]);
    // The slots are tapped one after the other, so the uploads are numbered 1, 2 and 3 in slot
    // order. The body check uses this to prove that no picture ends up in another slot's field.
    for (const slot of ['营业执照正面', '营业执照反面', '门店牌照']) await tap(byLabel(page, slot));
    expect(h.backend.uploads.map((u) => u.headers.token)).toEqual(['tok-1002', 'tok-1002', 'tok-1002']);

    // Not earlier: confirmPicker waits on a real setTimeout between its tries and would hang on a
    // faked clock.
    vi.useFakeTimers();
    await tap(submitButton(h)!);
    const body = h.backend.last(INSERT_PATH)!.body as Record<string, unknown>;
    // A partial match: registerDate is left out, as its year is not fixed by the test.
    expect(body).toMatchObject({
      userType: 2,
      status: -1,
      isSubmit: 0,
      enterpriseName: '鑫达车行',
      address: '广东省深圳市南山区科技园',
      lat: 22.54,
      lng: 113.95,
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      realName: '王大明',
      registerAmount: '100万',
      businessHours: '09:00~18:00',
      identityCardFront: 'http://fake.local/uploads/1.png',
      identityCardVerso: 'http://fake.local/uploads/2.png',
      enterpriseAvatar: 'http://fake.local/uploads/3.png',
    });
    expect(h.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' });
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(h.top()?.path).toBe(MY_TAB);
  });

  it('after a refused submit the submit control stays, and the next one is sent as an update again', async () => {
    // The first answer refuses with a message, which the page shows as it is; the same path is
    // given a success answer further down.
    const h = await openCompany(FILLED, (h) => h.backend.on(UPDATE_PATH, { code: 500, msg: '资料不完整' }));
    await tap(submitButton(h)!);
    expect(h.ui.lastToast()).toEqual({ title: '资料不完整', icon: 'none' });
    expect(submitButton(h)).toBeDefined();
    h.backend.on(UPDATE_PATH, { code: 0 });
    await tap(submitButton(h)!);
    // Both attempts carry -1 although the record was loaded with status 2, so the refused one has
    // not changed what the next one sends.
    expect(h.backend.calls(UPDATE_PATH).map((r) => (r.body as { status: number }).status)).toEqual([-1, -1]);
    expect(h.ui.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' });
  });

  it('a record without business hours stops at "请输入开始营业时间"', async () => {
    // Takes the key out of the record altogether, which is a different case from an empty text.
    const { businessHours: _none, ...record } = FILLED;
    const h = await openCompany(record);
    expect(byLabel(h.page(), '开始营业时间').value).toBe('');
    await tap(submitButton(h)!);
    expect(h.ui.lastToast()).toEqual({ title: '请输入开始营业时间', icon: 'none', duration: 1000 });
    // The check runs before anything is sent, so no request may have gone out.
    expect(h.backend.calls(UPDATE_PATH)).toHaveLength(0);
  });

  // Two ways to fail: the backend answers with an error code, or the request itself fails. Both
  // must leave the form usable.
  it.each([
    ['refused', (h: CertHarness) => h.backend.on(CITY_PATH, { code: 500, msg: '定位失败' })],
    ['unreachable', (h: CertHarness) => h.backend.failOn(CITY_PATH)],
  ])('a place whose lookup is %s keeps the earlier regions and takes the address and coordinates', async (_what, lookup) => {
    const h = await openCompany(FILLED, (h) => {
      lookup(h);
      h.backend.on(UPDATE_PATH, { code: 0 });
      h.places.next = { name: '建国路', address: '北京市朝阳区建国路', latitude: 39.9, longitude: 116.46 };
    });
    await tap(byLabel(h.page(), '店铺位置'));
    await tap(submitButton(h)!);
    // Address and coordinates are the new ones in 北京市, while province, city and district still
    // come from the loaded record, because only a successful lookup replaces them.
    expect(h.backend.last(UPDATE_PATH)!.body).toMatchObject({ address: '北京市朝阳区建国路', lat: 39.9, lng: 116.46, province: '广东省', city: '深圳市', district: '南山区' });
  });

  it('a place without coordinates asks no lookup; leaving the picker changes nothing', async () => {
    const h = await openCompany(FILLED);
    // No place has been prepared, so this is the picker left without a choice, and the address
    // from the record stays.
    await tap(byLabel(h.page(), '店铺位置'));
    expect(byLabel(h.page(), '店铺位置').value).toBe('广东省深圳市南山区科技园');
    h.places.next = { name: '建国路', address: '北京市朝阳区建国路', latitude: null, longitude: null };
    await tap(byLabel(h.page(), '店铺位置'));
    expect(byLabel(h.page(), '店铺位置').value).toBe('北京市朝阳区建国路');
    // Counts over both taps: neither the cancelled pick nor the one with null coordinates may ask
    // for a region.
    expect(h.backend.calls(CITY_PATH)).toHaveLength(0);
  });
});

describe('the chooser', () => {
  it.each([
    ['个人认证', PERSONAL],
    ['企业认证', COMPANY],
  ])('"%s" opens %s', async (row, path) => {
    const h = await mountCert({ start: BELOW, before: (h) => h.backend.on(QUERY_PATH, { code: 0, data: null }) });
    await h.open(CHECK);
    expect(h.page().textContent).toContain('请选择认证类型');
    expect(h.page().textContent).toContain('请选择您是哪种认证用户类型');
    await tap(button(h.page(), row));
    // The chooser stays underneath, so going back from a form returns to the choice.
    expect(h.stackPaths()).toEqual([BELOW, CHECK, path]);
  });
});
