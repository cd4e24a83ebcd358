/*
 * Pins who may do what in a group, how member counts fall back, when removal is offered and which
 * names are accepted. The functions are pure, so plain literals stand in for group records, and
 * returned texts are compared as untranslated "IMGroup." keys.
 */
import { describe, expect, it } from 'vitest';
import type { GroupType, MemberRole } from '@/platform/chatKit';
import { canDeleteRow, groupPermissions, hasMoreMembers, isValidGroupName, memberTotal, removalText, shownMemberCount } from './groupRules';

/**
 * A null role gives a group without `selfInfo`: the group exists, but the user holds no role in
 * it.
 */
const group = (role: MemberRole | null, type: GroupType = 'Public') => ({ type, selfInfo: role ? { userID: '1001', role, muteUntil: 0 } : null });

describe('group rules', () => {
  // The two Owner rows of a Public group differ only in the loaded count, which affects transfer
  // alone. A Work group lets even a plain member edit and invite, but takes the admin row and
  // dismissal from its owner.
  it.each([
    // role, type, loaded members: author, admin row, add tile, remove tile, transfer, dismiss
    ['Owner', 'Public', 3, [true, true, true, true, true, true]],
    ['Owner', 'Public', 1, [true, true, true, true, false, true]],
    ['Owner', 'Work', 3, [true, false, true, true, true, false]],
    ['Admin', 'Public', 3, [true, true, true, false, false, false]],
    ['Member', 'Public', 3, [false, false, false, false, false, false]],
    ['Member', 'Work', 3, [true, false, true, false, false, false]],
    [null, 'Public', 0, [false, false, false, false, false, false]],
  ] as const)('%s of a %s group with %s loaded', (role, type, loaded, expected) => {
    const p = groupPermissions(group(role, type), loaded);
    expect([p.isAuthor, p.showAdminRow, p.isShowAddMember, p.showRemoveTile, p.showTransfer, p.canIDissmissGroup]).toEqual(expected);
  });

  it('the member count falls back to the loaded members; the sheet total is 0 when the group tells none', () => {
    // 'x' becomes NaN and then 0, so the 2 loaded members are shown.
    expect([shownMemberCount(12, 3), shownMemberCount(0, 3), shownMemberCount(undefined, 3), shownMemberCount('x', 2)]).toEqual([12, 3, 3, 2]);
    expect([memberTotal(12), memberTotal(0), memberTotal(undefined), memberTotal('7'), memberTotal(-1)]).toEqual([12, 0, 0, 7, 0]);
  });

  it('rows offer removal only while allowed, never on the owner; "more" while fewer are loaded', () => {
    expect([canDeleteRow({ role: 'Owner' }, true), canDeleteRow({ role: 'Admin' }, true), canDeleteRow({ role: 'Member' }, false)]).toEqual([false, true, false]);
    // A total of 0 means the count is unknown; 3 < 0 is false, so no "more" line appears.
    expect([hasMoreMembers(50, 52), hasMoreMembers(52, 52), hasMoreMembers(3, 0)]).toEqual([true, false, false]);
  });

  it('the removal text names one member or several', () => {
    expect(removalText(1)).toBe('IMGroup.确定从群聊中删除该成员？');
    expect(removalText(2)).toBe('IMGroup.确定从群聊中删除所选成员？');
  });

  // The last two names have 20 and 21 characters, either side of the upper limit.
  it.each([
    ['车友', true],
    ['Car_Club_2026', true],
    ['车', false],
    ['车友会!', false],
    ['一二三四五六七八九十一二三四五六七八九十', true],
    ['一二三四五六七八九十一二三四五六七八九十一', false],
  ])('the name %j keeps to the hint: %s', (name, ok) => {
    expect(isValidGroupName(name)).toBe(ok);
  });
});
