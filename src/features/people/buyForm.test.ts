/*
 * Checks the buy-request form's pure functions by passing literal inputs and comparing what comes
 * back; nothing is mounted and no request is sent. One complete form is shared, and cases spread
 * it and override single fields, so each result follows from the field that changed. The cases run
 * from validation through the popup rule and the saved record to reading a record back and reading
 * the price. Saving joins the pictures with commas and reading back splits them, so those two
 * cases together hold the text format.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, firstProblem, pinQuestion, prefillOf, readPrice, saveRecord, skipsPopup } from './buyForm';

const filled = { city: '杭州市', content: '求购准新车', pictures: ['http://x/a.png'] };

describe('the buy-request form', () => {
  // Rows with several empty fields fix the precedence: with content and pictures both missing,
  // only the content message comes back. Three blanks pass because the check compares with the
  // empty text and does not trim.
  it.each([
    ['nothing filled', { city: '', content: '', pictures: [] }, '请选择求购车辆位置'],
    ['no location, the rest filled', { ...filled, city: '' }, '请选择求购车辆位置'],
    ['no content', { ...filled, content: '' }, '请输入求购内容'],
    ['no content and no picture', { ...filled, content: '', pictures: [] }, '请输入求购内容'],
    ['no picture', { ...filled, pictures: [] }, '请上传求购图片'],
    ['blanks as content', { ...filled, content: '   ' }, null],
    ['everything', filled, null],
  ])('checks in order: %s', (_what, form, expected) => {
    expect(firstProblem(form)).toBe(expected);
  });

  // Number and text forms must agree because the value is turned into text and compared with '1'.
  // That is why 2 does not skip the popup although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [undefined, false],
    [null, false],
    ['', false],
  ])('isVip %s skips the pinned-publish popup: %s', (isVip, skips) => {
    expect(skipsPopup(isVip)).toBe(skips);
  });

  it('saves the same record for everyone: pictures joined, type 2, the id only when editing', () => {
    const form = { ...emptyForm(), ...filled, pictures: ['http://x/a.png', 'http://x/b.png'], brandName: '宝马' };
    // toEqual would reject an extra trendsId of '', so a new request must leave the key out
    // altogether.
    expect(saveRecord(form)).toEqual({
      brandName: '宝马',
      seriesName: '',
      modelsName: '',
      city: '杭州市',
      trendsContent: '求购准新车',
      trendsImage: 'http://x/a.png,http://x/b.png',
      type: 2,
    });
    expect(saveRecord({ ...form, trendsId: '9001' })).toMatchObject({ trendsId: '9001' });
  });

  it('reads an edited request back, pictures split and capped at nine; no record gives nothing', () => {
    // Eleven addresses plus the trailing comma added below split into twelve pieces; the empty
    // last one is filtered out, then the cut keeps numbers 0 to 8.
    const many = Array.from({ length: 11 }, (_, i) => `http://x/${i}.png`).join(',');
    expect(prefillOf({ city: '宁波市', trendsContent: '要SUV', trendsImage: `${many},`, brandName: '丰田', seriesName: null, modelsName: 3 })).toEqual({
      city: '宁波市',
      content: '要SUV',
      pictures: many.split(',').slice(0, 9),
      brandName: '丰田',
      seriesName: '',
      modelsName: '3',
    });
    // Splitting an empty text gives one empty piece, not an empty list, so the blank filter is
    // what makes this result empty.
    expect(prefillOf({ trendsImage: '' })?.pictures).toEqual([]);
    expect(prefillOf(null)).toBeNull();
    expect(prefillOf('x')).toBeNull();
  });

  // Zero is a valid price, so readiness cannot be a truthiness test. Null and 'abc' fall back to
  // NaN and fail the finite check, -5 fails the lower bound, and code 500 fails whatever its data
  // holds.
  it.each([
    [{ code: 0, data: '20' }, { kind: 'ready', price: 20 }],
    [{ code: 0, data: 9.9 }, { kind: 'ready', price: 9.9 }],
    [{ code: 0, data: 0 }, { kind: 'ready', price: 0 }],
    [{ code: 0, data: null }, { kind: 'failed' }],
    [{ code: 0, data: 'abc' }, { kind: 'failed' }],
    [{ code: 0, data: -5 }, { kind: 'failed' }],
    [{ code: 500, data: '20' }, { kind: 'failed' }],
    [null, { kind: 'failed' }],
  ])('the announced price of %j is %j', (reply, state) => {
    expect(readPrice(reply)).toEqual(state);
  });

  it('asks with the announced price', () => {
    expect(pinQuestion(20)).toBe('是否20元置顶发布此车源信息？');
  });
});
