/*
 * Exercises the personal certification form in two parts: how the stored record's review state
 * locks or opens it, and how a submission is checked, sent and answered. openPersonal sets the
 * answer to the record query before the page mounts, so the record alone decides the starting
 * state. Pictures come from a queue of prepared picks, and the fake backend records uploads and
 * bodies for comparison. Timers are real except where a test has to measure the delay before the
 * page is left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeFile } from '@/platform/fakes';
import { tap, type } from '../harness';
import { byLabel, confirmPicker, INSERT_PATH, MY_TAB, mountCert, PERSONAL, QUERY_PATH, UPDATE_PATH, type CertHarness } from './kit';

// Fake timers left on would stall any later test that waits on a real one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A null record stands for a user who has never submitted. The extra hook runs after the query
 * answer is registered, so a test can add its insert, update or upload answers there.
 */
function openPersonal(record: unknown, before?: (h: CertHarness) => void): Promise<CertHarness> {
  return mountCert({
    start: PERSONAL,
    before: (h) => {
      h.backend.on(QUERY_PATH, { code: 0, data: record });
      before?.(h);
    },
  });
}

/**
 * Gives undefined when the page has no such button, which lets the review-state test assert its
 * absence. Callers that need it add the assertion themselves.
 */
const submitButton = (h: CertHarness) => [...h.page().querySelectorAll('button')].find((b) => b.textContent?.trim() === '提交审核');

/**
 * A complete record that passes every check, so a test can break a single field and know which
 * check will stop it. sex is stored as the code "1" and shown as 男.
 */
const FILLED = {
  id: 41,
  userType: 1,
  status: 2,
  isSubmit: 0,
  remark: '',
  realName: '李小四',
  identityCardNumber: '110101199001011234',
  dateOfBirth: '1990-01-01',
  sex: '1',
  phone: '13800000002',
  identityCardFront: 'http://x/f.png',
  identityCardVerso: 'http://x/b.png',
};

describe('personal certification: the review state', () => {
  // The columns after the record are the notice text, whether the fields can be edited, and
  // whether the submit button exists. The last two differ on purpose: a refused record with
  // isSubmit 1 and one with status -1 can both be edited but not submitted.
  it.each([
    ['in review', { ...FILLED, status: 0 }, '审核中', false, false],
    ['approved', { ...FILLED, status: 1 }, null, false, false],
    ['refused, may resubmit', { ...FILLED, status: 2, remark: '照片模糊', isSubmit: 0 }, '照片模糊', true, true],
    ['refused, may not resubmit', { ...FILLED, status: 2, remark: '照片模糊', isSubmit: 1 }, '照片模糊', true, false],
    ['sent by the merchant form', { ...FILLED, status: -1 }, null, true, false],
  ])('%s', async (_what, record, notice, editable, submit) => {
    const h = await openPersonal(record);
    const page = h.page();
    // A missing notice becomes null, so the approved and merchant rows can expect null in the same
    // comparison.
    expect(page.querySelector('.form-notice')?.textContent?.trim() ?? null).toBe(notice);
    if (notice === '照片模糊') expect(page.querySelector('.form-notice--refused')).not.toBeNull();
    expect(Boolean(submitButton(h))).toBe(submit);
    expect(byLabel(page, '真实姓名').readOnly).toBe(!editable);
    expect(byLabel(page, '真实姓名').value).toBe('李小四');
    expect(byLabel(page, '性别').value).toBe('男');

    // a locked form opens no picker and picks no picture
    h.device.pickQueue.push([fakeFile('x.png')]);
    await tap(byLabel(page, '上传身份证正面'));
    await tap(byLabel(page, '出生日期'));
    expect(h.device.pickRequests.length).toBe(editable ? 1 : 0);
    // A closed popup may stay in the DOM with an inline display: none, so only one without that
    // style counts as open.
    expect(page.querySelector('.van-popup:not([style*="display: none"])') !== null).toBe(editable);
  });

  it('a failed load leaves the new form, which can be submitted', async () => {
    const h = await mountCert({ start: PERSONAL, before: (h) => h.backend.on(QUERY_PATH, { code: 500, msg: '服务异常' }) });
    expect(h.page().querySelector('.form-notice')).toBeNull();
    // The failed query is treated like a missing record: no notice, empty fields and a submit
    // button.
    expect(submitButton(h)).toBeDefined();
    expect(byLabel(h.page(), '性别').value).toBe('');
  });
});

describe('personal certification: submitting', () => {
  it('a new user fills the form, uploads both sides with the token and reaches the my tab a second after "提交成功"', async () => {
    const h = await openPersonal(null, (h) => h.backend.on(INSERT_PATH, { code: 0, msg: '操作成功' }));
    const page = h.page();
    await type(byLabel(page, '真实姓名'), '李小四');
    await type(byLabel(page, '身份证'), '110101199001011234');
    // Without the dashes this is 138000000021, 12 digits, and the field keeps the first 11:
    // 13800000002.
    await type(byLabel(page, '联系方式'), '138-0000-00021');
    expect(byLabel(page, '联系方式').value).toBe('13800000002');
    await tap(byLabel(page, '出生日期'));
    // The picker is confirmed untouched, so the expected date is its initial value.
    await confirmPicker(h);
    expect(byLabel(page, '出生日期').value).toBe('1990-01-01');
    await tap(byLabel(page, '性别'));
    await confirmPicker(h);
    expect(byLabel(page, '性别').value).toBe('男');
    // Each array answers one pick, in order: the front first, then the back. The uploads are
    // numbered in the same order, which gives 1.png and 2.png in the body below.
    h.device.pickQueue.push([fakeFile('front.png')], [fakeFile('back.png')]);
    await tap(byLabel(page, '上传身份证正面'));
    await tap(byLabel(page, '上传身份证反面'));
    expect(h.backend.uploads.map((u) => u.headers.token)).toEqual(['tok-1002', 'tok-1002']);
    expect(h.device.pickRequests[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] });
    expect(h.ui.loadingTitles).toContain('上传中...');
    expect(page.querySelectorAll('.picture-slot__img')).toHaveLength(2);

    // Must come before the submission, because only a timer created under the fake clock can be
    // moved by advanceTimersByTime.
    vi.useFakeTimers();
    await tap(submitButton(h)!);
    // The page is still shown during the delay after success, so this second tap could send the
    // form twice; exactly one insert may be recorded.
    await tap(submitButton(h)!);
    const sent = h.backend.calls(INSERT_PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({
      userType: 1,
      isSubmit: 0,
      remark: '',
      realName: '李小四',
      identityCardNumber: '110101199001011234',
      dateOfBirth: '1990-01-01',
      sex: '1',
      phone: '13800000002',
      identityCardFront: 'http://fake.local/uploads/1.png',
      identityCardVerso: 'http://fake.local/uploads/2.png',
    });
    expect(h.ui.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' });
    // At 999 ms the form is still on top, and the one millisecond after it completes the second
    // and leads to the my tab.
    vi.advanceTimersByTime(999);
    await h.flush();
    expect(h.top()?.path).toBe(PERSONAL);
    vi.advanceTimersByTime(1);
    await h.flush();
    expect(h.top()?.path).toBe(MY_TAB);
  });

  it('a record with an id is updated ("修改成功"); a merchant record opened here keeps its kind', async () => {
    // The id selects the update instead of the insert. userType 2 must survive although a new
    // record made here gets 1, while the status and the stored-only fields are removed from the
    // body.
    const h = await openPersonal({ ...FILLED, userType: 2, enterpriseName: '鑫达车行', createTime: 'x', userId: 1002 }, (h) => h.backend.on(UPDATE_PATH, { code: 0 }));
    await tap(submitButton(h)!);
    const body = h.backend.last(UPDATE_PATH)!.body as Record<string, unknown>;
    expect(body).toMatchObject({ id: 41, userType: 2 });
    for (const gone of ['status', 'enterpriseName', 'createTime', 'userId']) expect(body).not.toHaveProperty(gone);
    expect(h.backend.calls(INSERT_PATH)).toHaveLength(0);
    expect(h.ui.lastToast()).toMatchObject({ title: '修改成功', icon: 'success' });
  });

  it('stops at the first empty field with a one-second toast, and shows a refusal\'s message keeping the form', async () => {
    // Only the back picture is missing, so the checks pass every other field and stop there.
    const h = await openPersonal({ ...FILLED, identityCardVerso: '' }, (h) => h.backend.on(UPDATE_PATH, { code: 500, msg: '身份证号有误' }));
    await tap(submitButton(h)!);
    expect(h.ui.lastToast()).toEqual({ title: '请上传身份证反面', icon: 'none', duration: 1000 });
    expect(h.backend.calls(UPDATE_PATH)).toHaveLength(0);

    h.device.pickQueue.push([fakeFile('back.png')]);
    await tap(byLabel(h.page(), '上传身份证反面'));
    await tap(submitButton(h)!);
    // The exact comparison also shows that the server's message carries no duration, unlike the
    // toast of a failed check.
    expect(h.ui.lastToast()).toEqual({ title: '身份证号有误', icon: 'none' });
    expect(h.top()?.path).toBe(PERSONAL);
    expect(byLabel(h.page(), '真实姓名').value).toBe('李小四');
    // the control is usable again
    await tap(submitButton(h)!);
    // One refused update and one repeat; the attempt stopped by the empty field sent nothing.
    expect(h.backend.calls(UPDATE_PATH)).toHaveLength(2);
  });

  it('a failed upload adds no picture and leaves no overlay', async () => {
    // The upload answer is given as JSON text and not as an object, so the refusal is known only
    // after the text is parsed.
    const h = await openPersonal(null, (h) => h.backend.onUpload(JSON.stringify({ code: 500, msg: 'x' })));
    h.device.pickQueue.push([fakeFile('front.png')]);
    await tap(byLabel(h.page(), '上传身份证正面'));
    expect(h.page().querySelector('.picture-slot__img')).toBeNull();
    expect(h.ui.loading.visible).toBe(false);
    expect(h.toastTexts()).toContain('上传失败');
  });
});
