/*
 * Checks how the shop page turns a profile, or none, into its figures, when content folds, and
 * which profile keys are kept.
 */
import { describe, expect, it } from 'vitest';
import { canFold, profileDetails, shopFigures } from './shopMock';

describe('the shop page mock-up', () => {
  it('shows signed out the logo, no name, zeros and "关注"', () => {
    // A null profile counts as follow state 0 and so reads "关注", unlike a profile that merely
    // lacks isFollow, whose label is empty.
    const f = shopFigures(null);
    expect(f.avatar).toMatch(/images\/home\/logo\.png$/);
    expect(f.name).toBe('');
    expect(f.followLabel).toBe('关注');
    expect(f.sellCount).toBe(0);
    expect(f.counters.map((c) => c.value)).toEqual([0, 0, 0, 0]);
  });

  it('fills the visitors figure from the follows', () => {
    // followCount 5 appears twice, under "关注" and again under "访客". The null userName makes the
    // name fall back to nickName.
    const f = shopFigures({ userName: null, nickName: '小张', fansCount: 3, followCount: 5, likeCount: 8, sellCount: 12, isFollow: 1 });
    expect(f.name).toBe('小张');
    expect(f.counters).toEqual([
      { label: '粉丝', value: 3 },
      { label: '关注', value: 5 },
      { label: '获赞', value: 8 },
      { label: '访客', value: 5 },
    ]);
    expect(f.sellCount).toBe(12);
  });

  // A missing state becomes NaN, which equals neither 0 nor 1, so it gets the same empty label as
  // the unknown state 2.
  it.each([
    [0, '关注'],
    [1, '已关注'],
    [2, ''],
    [undefined, ''],
  ])('follow state %s reads "%s"', (isFollow, label) => {
    expect(shopFigures({ isFollow }).followLabel).toBe(label);
  });

  it('folds content longer than 60 characters', () => {
    // The limit itself is not folded: 60 characters stay open and 61 fold.
    expect(canFold('车'.repeat(60))).toBe(false);
    expect(canFold('车'.repeat(61))).toBe(true);
  });

  it('keeps the own avatar, id, name, phone and age', () => {
    // fansCount is passed in but must not come out, and the numeric id and age keep their type.
    expect(profileDetails({ avatar: 'http://x/a.png', userId: 1001, userName: '张车商', phone: '138', age: 30, fansCount: 2 })).toEqual({
      avatar: 'http://x/a.png',
      userId: 1001,
      userName: '张车商',
      phone: '138',
      age: 30,
    });
  });
});
