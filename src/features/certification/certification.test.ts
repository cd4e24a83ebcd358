/*
 * Checks the certification rules without rendering a page: the order of the required-field checks,
 * business hours, the review state, and how a record becomes a form and then the copy that is
 * sent. PERSON and MERCHANT are complete forms shared by the check cases, which work on copies so
 * that one case cannot empty a field for the next. The expected toasts are spelled out, since
 * users see them word for word.
 */
import { describe, expect, it } from 'vitest';
import {
  firstFailure,
  hourOf,
  hourText,
  joinBusinessHours,
  MERCHANT_CHECKS,
  merchantForm,
  merchantPayload,
  PERSONAL_CHECKS,
  personalForm,
  personalPayload,
  phoneDigits,
  reviewState,
  sexLabel,
  splitBusinessHours,
  type MerchantValues,
  type PersonalForm,
} from './certification';

/**
 * Built on the form without a record, so status, isSubmit and userType hold their defaults and
 * each checked field is filled.
 */
const PERSON: PersonalForm = {
  ...personalForm(null),
  realName: '王小明',
  identityCardNumber: '110101199001011234',
  dateOfBirth: '1990-01-01',
  sex: '1',
  phone: '13800000009',
  identityCardFront: 'http://x/front.png',
  identityCardVerso: 'http://x/back.png',
};

/**
 * Province, city, district and the coordinates stay empty because no check asks for them. The two
 * hours are added here, as merchantForm returns them beside the form and not in it.
 */
const MERCHANT: MerchantValues = {
  ...merchantForm(null).form,
  enterpriseName: '鑫达车行',
  address: '广东省深圳市南山区科技园',
  realName: '王大明',
  registerAmount: '100万',
  registerDate: '2015-06-01',
  identityCardFront: 'http://x/l1.png',
  identityCardVerso: 'http://x/l2.png',
  enterpriseAvatar: 'http://x/sign.png',
  openHour: '09:00',
  closeHour: '18:00',
};

describe('the checks stop at the first empty field, in order', () => {
  // Emptying the fields from the last to the first, each step must name the earliest empty one.
  it.each(PERSONAL_CHECKS.map(([field, text], i) => ({ field, text, i })))('personal: $field empty → "$text"', ({ i, text }) => {
    const values = { ...PERSON };
    // Empties field i and all after it while the earlier ones stay filled. From index 2, for
    // example, name and card number pass and the date of birth must be the one reported, though
    // four later fields are empty too.
    for (const [field] of PERSONAL_CHECKS.slice(i)) values[field] = '';
    expect(firstFailure(PERSONAL_CHECKS, values)).toBe(text);
  });

  it.each(MERCHANT_CHECKS.map(([field, text], i) => ({ field, text, i })))('merchant: $field empty → "$text"', ({ i, text }) => {
    // The wider type allows assigning an empty text under a field name known only at run time.
    const values = { ...MERCHANT } as Record<string, unknown>;
    for (const [field] of MERCHANT_CHECKS.slice(i)) values[field] = '';
    expect(firstFailure(MERCHANT_CHECKS, values as MerchantValues)).toBe(text);
  });

  // The cases above take their expected text from the same tables, so they would follow a
  // reordering; these literal lists fix the order and the wording.
  it('the toasts are the described ones, in this order', () => {
    expect(PERSONAL_CHECKS.map((c) => c[1])).toEqual([
      '请输入真实姓名',
      '请输入身份证号',
      '请选择出生日期',
      '请选择性别',
      '请输入联系方式',
      '请上传身份证正面',
      '请上传身份证反面',
    ]);
    expect(MERCHANT_CHECKS.map((c) => c[1])).toEqual([
      '请输入企业名称',
      '请输入详细地址',
      '请输入法人姓名',
      '请输入注册资金',
      '请输入注册时间',
      '请输入开始营业时间',
      '请输入结束营业时间',
      '请上传营业执照正面',
      '请上传营业执照反面',
      '请上传企业头像',
    ]);
  });

  it('a field of blanks counts as empty; a filled form passes', () => {
    expect(firstFailure(PERSONAL_CHECKS, { ...PERSON, realName: '   ' })).toBe('请输入真实姓名');
    expect(firstFailure(PERSONAL_CHECKS, PERSON)).toBeNull();
    expect(firstFailure(MERCHANT_CHECKS, MERCHANT)).toBeNull();
  });
});

describe('business hours', () => {
  // A text without "~" counts wholly as the opening hour. A missing half stays empty, which lets
  // the check for that hour report it.
  it.each([
    ['09:00~18:00', ['09:00', '18:00']],
    ['08:00~', ['08:00', '']],
    ['~22:00', ['', '22:00']],
    ['09:00', ['09:00', '']],
    ['', ['', '']],
    [null, ['', '']],
    [undefined, ['', '']],
  ])('%j splits into %j', (text, parts) => {
    expect(splitBusinessHours(text)).toEqual(parts);
  });

  it('the hour picker\'s hours join as "HH:00~HH:00"', () => {
    expect(joinBusinessHours(hourText('09'), hourText('18'))).toBe('09:00~18:00');
    expect(joinBusinessHours(hourText('00'), hourText('23'))).toBe('00:00~23:00');
  });

  // Only one or two leading digits are read: "7:00" is padded to "07" to match a two-digit picker
  // entry, and a text that starts with no digit falls back to "09".
  it.each([
    ['09:00', '09'],
    ['7:00', '07'],
    ['', '09'],
    ['早上', '09'],
  ])('the picker for %j starts on %s', (text, hour) => {
    expect(hourOf(text)).toBe(hour);
  });
});

describe('review state', () => {
  // Submitting needs status 2 together with isSubmit 0, where false counts as 0. An absent status
  // must come out as "other": read as 0 it would show "inReview" and lock the form.
  it.each([
    [0, 0, 'inReview', false, false],
    ['0', 0, 'inReview', false, false],
    [1, 1, 'approved', false, false],
    [2, 0, 'refused', true, true],
    ['2', '0', 'refused', true, true],
    [2, 1, 'refused', true, false],
    [2, false, 'refused', true, true],
    [-1, 0, 'other', true, false],
    [null, 0, 'other', true, false],
    ['', 0, 'other', true, false],
  ])('status %j, isSubmit %j: %s, editable %s, submit %s', (status, isSubmit, kind, editable, canSubmit) => {
    expect(reviewState(status, isSubmit)).toEqual({ kind, editable, canSubmit });
  });
});

describe('the forms read the own record', () => {
  it('without a record both start refused-or-new, never submitted, of their own kind', () => {
    expect(personalForm(null)).toMatchObject({ status: 2, isSubmit: 0, userType: 1, realName: '' });
    expect(merchantForm('').form).toMatchObject({ status: 2, isSubmit: 0, userType: 2, enterpriseName: '' });
  });

  // The record's userType 2 replaces the default 1, and sex 2 becomes the text "2", the type the
  // picker's options use.
  it('the personal form drops the server fields and keeps a merchant record\'s kind', () => {
    const form = personalForm({
      id: 7,
      userType: 2,
      status: 2,
      isSubmit: 0,
      realName: '王小明',
      sex: 2,
      createTime: 'x',
      userId: 1002,
      userEntity: {},
      businessLicense: 'b',
      businessLicenseImg: 'c',
      enterpriseName: '鑫达车行',
    });
    expect(form).toMatchObject({ id: 7, userType: 2, realName: '王小明', sex: '2' });
    // Absence is checked field by field because toMatchObject ignores extra properties.
    for (const gone of ['createTime', 'userId', 'userEntity', 'businessLicense', 'businessLicenseImg', 'enterpriseName']) expect(form).not.toHaveProperty(gone);
    expect(personalPayload(form)).not.toHaveProperty('status');
    expect(personalPayload(form)).toMatchObject({ id: 7, userType: 2, isSubmit: 0 });
  });

  it('the merchant form is always a merchant\'s, splits its hours and sends -1 with them joined', () => {
    const { form, openHour, closeHour } = merchantForm({ id: 3, userType: 1, status: 2, businessHours: '08:00~20:00', createTime: 'x', userId: 1, lat: 22.5, lng: 113.9 });
    expect(form).toMatchObject({ id: 3, userType: 2, lat: 22.5, lng: 113.9 });
    expect(form).not.toHaveProperty('createTime');
    expect(form).not.toHaveProperty('userId');
    expect([openHour, closeHour]).toEqual(['08:00', '20:00']);
    // The hours passed in replace the record's own "08:00~20:00", since the payload sets them
    // after spreading the form.
    expect(merchantPayload(form, '10:00', '19:00')).toMatchObject({ id: 3, status: -1, businessHours: '10:00~19:00' });
    // the form itself keeps its state: only the copy carries -1
    expect(form.status).toBe(2);
  });
});

describe('small readers', () => {
  it.each([
    ['1', '男'],
    [1, '男'],
    ['2', '女'],
    [2, '女'],
    ['', ''],
    [null, ''],
  ])('sex %j shows %j', (sex, label) => {
    expect(sexLabel(sex)).toBe(label);
  });

  // Non-digits go before the cut to 11. Cutting "138 0000 0009" first would spend two places on
  // blanks and keep only nine digits.
  it.each([
    ['138 0000 0009', '13800000009'],
    ['138000000091234', '13800000009'],
    ['abc', ''],
  ])('the contact field keeps %j as %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });
});
