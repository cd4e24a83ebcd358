/*
 * Drives the profile page through the test harness with a fake backend and a fake device: loading
 * the user record, saving it after a confirmation, and changing the avatar. Each test opens the
 * page with openProfile, which registers the backend replies first because the page asks for the
 * record as it loads. The test then acts through taps and typed text and reads the outcome from
 * what the harness recorded: requests, toasts, modals, storage and the page stack. The small
 * readers below query the current page anew on each call, so they show its latest state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/fakes';
import { field, type as typeInto, type Harness } from '../harness';
import { BELOW, LOGIN, modalOf, openOnTop, pickSheet, press, pressModal, RECORD, signedInStorage, until, USER_PATH } from './kit';

const PROFILE = '/my/userInfo/index';
const UPDATE = 'app/user/updateUser';
/**
 * Compared in full with the modal's content, so a change of wording on the page has to be made
 * here too.
 */
const PERMISSION = 'Quarnelo对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片更换头像。';

afterEach(() => {
  // The save test fakes the clock; without this reset the fake timers would leak into the tests
  // after it.
  vi.useRealTimers();
});

/**
 * Opens the page on top of BELOW with default replies for the record and the update. Each option
 * replaces one default; storage is replaced as a whole, not merged with the signed-in one.
 */
async function openProfile(opts: { record?: unknown; storage?: Record<string, unknown>; system?: Record<string, unknown>; before?: (h: Harness) => void } = {}) {
  return openOnTop(PROFILE, {
    storage: opts.storage ?? signedInStorage(),
    system: opts.system,
    before: (h) => {
      // The default reply carries a copy of RECORD, so a change to its top-level fields does not
      // reach other tests.
      h.backend.on(USER_PATH, opts.record ?? { code: 0, data: { ...RECORD } });
      h.backend.on(UPDATE, { code: 0, msg: 'ok' });
      // Runs after the defaults, so a reply registered here for the same path takes their place;
      // the refused update test relies on this order.
      opts.before?.(h);
    },
  });
}

const value = (h: Harness, placeholder: string) => field(h.page(), placeholder).value;
/**
 * Reads the attribute as written. The src property would give a resolved absolute address, and the
 * comparison with './static/logo.png' would fail.
 */
const avatar = (h: Harness) => h.page().querySelector<HTMLImageElement>('.profile__avatar-img')!.getAttribute('src');
/**
 * Yields the text around the checked radio, or undefined when none is checked.
 */
const checkedSex = (h: Harness) => h.page().querySelector<HTMLInputElement>('input[type="radio"]:checked')?.parentElement?.textContent?.trim();

describe('profile: the record', () => {
  it('asks for the stored user, fills the form and stores avatar, id, name, phone and age', async () => {
    // Starts from an old name and age 20, so the later values 张车商 and 35 can come from the record
    // alone.
    const h = await openProfile({ storage: signedInStorage({ userName: '旧名', age: 20 }) });
    expect(h.backend.last(USER_PATH)?.query).toEqual({ userId: '1001' });
    expect([value(h, '请输入用户名'), value(h, '请输入年龄'), value(h, '请填写你的手机号')]).toEqual(['张车商', '35', '13800000001']);
    expect(field(h.page(), '请填写你的手机号').disabled).toBe(true);
    expect(checkedSex(h)).toBe('女');
    expect(avatar(h)).toBe(RECORD.avatar);
    // Storage keeps the age as the number 35, while the input above reads it as the string '35'.
    expect(h.storage.dump()).toMatchObject({ avatar: RECORD.avatar, userId: 1001, userName: '张车商', phone: '13800000001', age: 35 });
  });

  it('fills the nickname from nickName when the record has no userName; the stored userName is still the record\'s', async () => {
    // Both fallbacks concern the display: an empty userName is stored as it came, and an empty
    // avatar shows the bundled logo.
    const h = await openProfile({ record: { code: 0, data: { ...RECORD, userName: '', avatar: '' } } });
    expect(value(h, '请输入用户名')).toBe('张总');
    expect(h.storage.get('userName')).toBe('');
    expect(avatar(h)).toBe('./static/logo.png');
  });

  it('keeps the defaults when the record is refused', async () => {
    const h = await openProfile({ record: { code: 500, msg: 'x' } });
    expect([value(h, '请输入用户名'), value(h, '请输入年龄'), value(h, '请填写你的手机号')]).toEqual(['', '', '']);
    expect(checkedSex(h)).toBe('男');
    // A refused record leaves the stored name alone, even though the form stays empty.
    expect(h.storage.get('userName')).toBe('张车商');
  });
});

describe('profile: the save', () => {
  // Each row gives the name, the record served, what is typed by placeholder, and the expected
  // toast. The phone row types nothing because that field is disabled, so its value can come from
  // the record alone.
  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    ['an empty nickname', RECORD, { 请输入用户名: '  ' }, '用户名不能为空'],
    ['a record without a phone', { ...RECORD, phone: '' }, {}, '联系电话不能为空'],
  ])('stops at %s', async (_what, record, typed, toast) => {
    const h = await openProfile({ record: { code: 0, data: record } });
    for (const [p, v] of Object.entries(typed)) await typeInto(field(h.page(), p), v);
    await press(h, '保存');
    expect(h.toastTexts()).toEqual([toast]);
    // The check comes before the question: neither the modal nor the request may appear.
    expect(modalOf(h)).toBeNull();
    expect(h.backend.calls(UPDATE)).toEqual([]);
  });

  it('asks first; no sends nothing', async () => {
    const h = await openProfile();
    await press(h, '保存');
    expect(modalOf(h)).toEqual({ title: '温馨提示', content: '确定保存信息' });
    await pressModal(h, '取消');
    expect(h.backend.calls(UPDATE)).toEqual([]);
  });

  it('sends the five fields, toasts "保存成功" and goes back after 1000 ms', async () => {
    // Faked before the page opens, so that the delay before going back runs on the fake clock.
    vi.useFakeTimers();
    const h = await openProfile();
    await typeInto(field(h.page(), '请输入用户名'), '新昵称');
    await typeInto(field(h.page(), '请输入年龄'), '41');
    // The first radio stands for the value 1 in the request body.
    h.page().querySelectorAll<HTMLInputElement>('input[type="radio"]')[0].click();
    // A bare click() returns at once, so the page needs this flush to take up the new choice.
    await h.flush();
    await press(h, '保存');
    await pressModal(h, '确定');
    // The age goes out as typed, the string '41', while sex is a number.
    expect(h.backend.last(UPDATE)).toMatchObject({
      method: 'POST',
      contentType: expect.stringContaining('application/json'),
      body: { userName: '新昵称', avatar: RECORD.avatar, phone: '13800000001', sex: 1, age: '41' },
    });
    expect(h.ui.lastToast()).toEqual({ title: '保存成功', icon: 'none' });
    // a second tap before the page is gone sends nothing
    await press(h, '保存');
    expect(h.backend.calls(UPDATE)).toHaveLength(1);
    // 999 ms and then 1 ms more pin the delay exactly: the page is still there at 999 and gone at
    // 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(h.stackPaths()).toEqual([BELOW, PROFILE]);
    await vi.advanceTimersByTimeAsync(1);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW]);
  });

  it('a refused update stays on the page with the server\'s message', async () => {
    const h = await openProfile({ before: (x) => x.backend.on(UPDATE, { code: 500, msg: '昵称含有敏感词' }) });
    await press(h, '保存');
    await pressModal(h, '确定');
    expect(h.toastTexts()).toEqual(['昵称含有敏感词']);
    expect(h.stackPaths()).toEqual([BELOW, PROFILE]);
  });

  it('"注销账号" opens account closure', async () => {
    const h = await openProfile();
    await press(h, '注销账号');
    await until(h, () => expect(h.stackPaths()).toEqual([BELOW, PROFILE, '/my/setting/logOff']));
  });
});

describe('profile: the avatar', () => {
  it('without a token closes every page and opens the login page', async () => {
    // A userId without a token: the page opens, but the avatar button leads to the login page, and
    // BELOW leaves the stack as well.
    const h = await openProfile({ storage: { userId: 1001 } });
    await press(h, '更换头像');
    await until(h, () => expect(h.stackPaths()).toEqual([LOGIN]));
  });

  it('on Android, before the camera permission is decided, explains first; "禁止" only closes', async () => {
    // The permission state has to be set before the tap, which decides between the explanation and
    // the sheet.
    const h = await openProfile({ before: (x) => (x.device.camera = 'undecided') });
    await press(h, '更换头像');
    expect(modalOf(h)).toEqual({ title: '', content: PERMISSION });
    expect(h.ui.openModal()?.opts).toMatchObject({ cancelText: '禁止', confirmText: '允许', closeOnClickOverlay: true });
    await pressModal(h, '禁止');
    expect(h.ui.sheets).toEqual([]);
  });

  it('"允许" opens the sheet; an album picture uploads with the token and shows, unsaved until "保存"', async () => {
    const h = await openProfile({ before: (x) => (x.device.camera = 'undecided') });
    await press(h, '更换头像');
    await pressModal(h, '允许');
    expect(h.ui.sheets.map((s) => s.items)).toEqual([['查看头像', '从相册选择图片']]);
    // The picture and the upload reply are queued before the sheet item is chosen, because that
    // tap starts both the picking and the upload.
    h.device.pickQueue.push([fakeFile('me.png')]);
    // The upload answers with text rather than an object, so the JSON has to be parsed before data
    // can be used.
    h.backend.onUpload(JSON.stringify({ code: 0, data: 'https://img.x/new.png' }));
    await pickSheet(h, '从相册选择图片');
    expect(h.device.pickRequests).toEqual([{ kind: 'image', count: 1, sourceType: ['album'] }]);
    expect(h.backend.uploads[0]).toMatchObject({ field: 'file', headers: { token: 'tok-1001' } });
    expect(h.ui.loadingTitles).toEqual(['上传中...']);
    expect(h.ui.loading.visible).toBe(false);
    expect(avatar(h)).toBe('https://img.x/new.png');
    // The new address lives in the form alone until the save sends it.
    expect(h.backend.calls(UPDATE)).toEqual([]);
  });

  // The explanation needs both Android and an undecided permission. Each row breaks one condition:
  // iOS while undecided, and Android with a decision, even a refusal.
  it.each([
    ['on iOS', { platform: 'ios' }, 'undecided'],
    ['on Android once decided', {}, 'denied'],
  ] as const)('%s the sheet opens at once; "查看头像" previews the avatar', async (_what, system, camera) => {
    const h = await openProfile({ system, before: (x) => (x.device.camera = camera) });
    await press(h, '更换头像');
    expect(modalOf(h)).toBeNull();
    await pickSheet(h, '查看头像');
    expect(h.device.previews).toEqual([{ urls: [RECORD.avatar], current: 0 }]);
  });

  it('a failed upload keeps the old avatar and says so', async () => {
    const h = await openProfile();
    await press(h, '更换头像');
    h.device.pickQueue.push([fakeFile('me.png')]);
    // This text is not JSON, so no new address can be read from it and the old avatar stays.
    h.backend.onUpload('<html>502</html>');
    await pickSheet(h, '从相册选择图片');
    expect(avatar(h)).toBe(RECORD.avatar);
    expect(h.toastTexts()).toEqual(['上传失败']);
  });
});
