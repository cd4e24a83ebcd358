/*
 * Covers the group settings, with the rows and actions offered per role, and the group root that
 * opens the creation and settings dialogs from store flags. `manage` seeds one group g1, selects
 * it in the store, mounts the component and raises the flag that shows the settings. Who 1001 is
 * decides what a test sees: the expectations rest on the first seeded member being the owner when
 * no roles are given. Results are checked in the DOM and, for edits that must persist, in the
 * group service too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import IMGroup from '@/features/chat/kit/IMGroup.vue';
import type { GroupSeed, MemberRole } from '@/platform/chatKit';
import { button, field, tap, type } from '../harness';
import { mountIn, mountKitApp, texts, unmountKit, type KitHarness } from './kit';

// Spies are restored as well, because one test replaces a method of the group service.
afterEach(() => {
  unmountKit();
  vi.restoreAllMocks();
});

/**
 * Numbers users from 1001, so the signed-in user comes first: members(3) gives 1001, 1002 and
 * 1003. The role key is left out entirely when none is given, leaving the choice to the seeding.
 */
const members = (n: number, roles: Record<string, MemberRole> = {}) =>
  Array.from({ length: n }, (_, i) => {
    const userID = String(1001 + i);
    return { userID, nick: `成员${userID}`, ...(roles[userID] ? { role: roles[userID] } : {}) };
  });

/** Opens the settings of group g1, seeded as given. */
async function manage(group: Partial<GroupSeed> & { members: GroupSeed['members'] }, before?: (h: KitHarness) => void) {
  const h = await mountKitApp({ kit: { friends: [{ userID: '1090', nick: '新朋友' }], groups: [{ groupID: 'g1', name: '杭州车友', ...group }] } });
  // Runs before the group is selected and the component mounted, so that a spy set here already
  // answers the first profile request.
  before?.(h);
  // The group has to be named in the store before the settings are shown, since they display
  // whichever group this ID points to.
  h.kit.store.update('group', 'groupID', 'g1');
  mountIn(h, IMGroup);
  h.kit.store.update('group', 'isShowManageComponent', true);
  await h.flush();
  return h;
}

/**
 * The child combinator keeps to rows directly in the list, which leaves out the members row tested
 * separately.
 */
const labels = (h: KitHarness) => texts(h.el, '.kit-manage-group__list > .kit-manage-group__row .kit-manage-group__label');
const actions = (h: KitHarness) => texts(h.el, '.kit-manage-group__action');
const sheet = (h: KitHarness) => h.el.querySelector<HTMLElement>('.kit-sheet');

describe('group settings', () => {
  // The differences to keep: transferring needs a second member, so an owner alone can just
  // dismiss. An admin adds members but cannot remove them. The owner of a work group leaves
  // instead of dismissing, and has no "群管理" row.
  it.each([
    // who, group type, members, the rows and actions they see, the tiles
    ['the owner of a public group', 'Public', 3, 'Owner', ['群公告', '群管理', '群ID', '群头像', '群类型', '加群方式'], ['转让群组', '解散群聊'], ['添加成员', '删除成员']],
    ['the owner alone in a public group', 'Public', 1, 'Owner', ['群公告', '群管理', '群ID', '群头像', '群类型', '加群方式'], ['解散群聊'], ['添加成员', '删除成员']],
    ['an admin', 'Public', 3, 'Admin', ['群公告', '群管理', '群ID', '群头像', '群类型', '加群方式'], ['退出群组'], ['添加成员']],
    ['a member', 'Public', 3, 'Member', ['群公告', '群ID', '群头像', '群类型', '加群方式'], ['退出群组'], []],
    ['the owner of a work group', 'Work', 3, 'Owner', ['群公告', '群ID', '群头像', '群类型', '加群方式'], ['转让群组', '退出群组'], ['添加成员', '删除成员']],
  ] as const)('%s', async (_who, groupType, n, role, rows, foot, tiles) => {
    // the signed-in user 1001 holds the role; the owner is someone else unless it is 1001
    const list = role === 'Owner' ? members(n) : [{ userID: '1009', nick: '群主' }, ...members(n - 1).map((m) => ({ ...m, role: role as MemberRole }))];
    // For the admin case with n = 3 the seed is 1009 followed by 1001 and 1002, both admins, so
    // 1001 is not the owner.
    const h = await manage({ type: groupType, members: list });
    expect(labels(h)).toEqual(rows);
    expect(actions(h)).toEqual(foot);
    expect([...h.el.querySelectorAll('.kit-manage-group__tile')].map((x) => x.getAttribute('aria-label'))).toEqual(tiles);
  });

  it('the header counts the group\'s members, or the loaded ones when the group gives 0; the sheet then gets total 0', async () => {
    const h = await manage({ members: members(3) });
    expect(h.el.querySelector('.kit-manage-group__members .kit-manage-group__value')?.textContent).toBe('3人');
    unmountKit();

    const h2 = await manage({ members: members(3) }, (x) => {
      // Bound and kept before the spy replaces the method; calling the service from inside the
      // mock would otherwise recurse without end. The real profile is passed on with just
      // `memberCount` forced to 0.
      const real = x.kit.groups.getGroupProfile.bind(x.kit.groups);
      vi.spyOn(x.kit.groups, 'getGroupProfile').mockImplementation(async (id) => ({ ...(await real(id)), memberCount: 0 }));
    });
    // The count given is 0, so the 3 comes from the members that were loaded.
    expect(h2.el.querySelector('.kit-manage-group__members .kit-manage-group__value')?.textContent).toBe('3人');
    await tap(h2.el.querySelector<HTMLElement>('.kit-manage-group__members .kit-manage-group__row')!);
    // with total 0 nothing more is offered
    expect(texts(sheet(h2)!, '.kit-manage-member__name')).toEqual(['成员1001', '成员1002', '成员1003']);
    expect(sheet(h2)!.querySelector('.kit-manage-member__more')).toBeNull();
  });

  it('the member sheet offers no removal on the owner, and "查看更多" while fewer are loaded than the group has', async () => {
    const h = await manage({ members: members(52) });
    await tap(h.el.querySelector<HTMLElement>('.kit-manage-group__members .kit-manage-group__row')!);
    // A function, so each call queries again after more rows have been added.
    const rows = () => [...sheet(h)!.querySelectorAll('.kit-manage-member__row')];
    // The first load brings 50 of the 52 members, which leaves two for "查看更多".
    expect(rows()).toHaveLength(50);
    expect(rows()[0]!.querySelector('.kit-manage-member__role')?.textContent).toBe('群主');
    expect(rows()[0]!.querySelector('.kit-manage-member__del')).toBeNull();
    expect(rows()[1]!.querySelector('.kit-manage-member__del')).not.toBeNull();
    await tap(button(sheet(h)!, '查看更多'));
    expect(rows()).toHaveLength(52);
    expect(sheet(h)!.querySelector('.kit-manage-member__more')).toBeNull();
  });

  it('asks before removing, in the words for one member or several, then removes them', async () => {
    const h = await manage({ members: members(4) });
    await tap(h.el.querySelector<HTMLElement>('.kit-manage-group__members .kit-manage-group__row')!);
    // The owner's row has no delete button, so index 0 belongs to the second member, 1002.
    await tap(sheet(h)!.querySelectorAll<HTMLElement>('.kit-manage-member__del')[0]!);
    expect(h.el.querySelector('.kit-dialog__body')?.textContent?.trim()).toBe('确定从群聊中删除该成员？');
    await tap(button(h.el, '取消'));
    await tap(button(sheet(h)!, '关闭'));

    await tap(button(h.el, '删除成员'));
    const picks = [...h.el.querySelectorAll<HTMLInputElement>('.kit-transfer__check')];
    // Four members less the owner, who cannot be picked for removal.
    expect(picks).toHaveLength(3);
    await tap(picks[0]!);
    await tap(picks[1]!);
    // Several "确认" buttons can be on screen at once, so the lookup is confined to the picker's
    // foot here and to the dialog below.
    await tap(button(h.el.querySelector('.kit-transfer__foot')!, '确认'));
    expect(h.el.querySelector('.kit-dialog__body')?.textContent?.trim()).toBe('确定从群聊中删除所选成员？');
    await tap(button(h.el.querySelector('.kit-dialog')!, '确认'));
    // 4 members minus the 2 picked. The service is asked first, then the settings must show the
    // new count without being reopened.
    expect((await h.kit.groups.getGroupProfile('g1')).memberCount).toBe(2);
    expect(h.el.querySelector('.kit-dialog')).toBeNull();
    expect(h.el.querySelector('.kit-manage-group__members .kit-manage-group__value')?.textContent).toBe('2人');
  });

  it('an empty notice reads "暂无公告"; only an author edits and publishes it', async () => {
    // 1001 comes second and has no role, which makes it an ordinary member who may read the notice
    // but not edit it.
    const asMember = await manage({ members: [{ userID: '1009' }, { userID: '1001' }] });
    // Index 0 is the members row, which shares this class; the notice is the first row after it.
    await tap(asMember.el.querySelectorAll<HTMLElement>('.kit-manage-group__row')[1]!);
    expect(sheet(asMember)!.querySelector('.kit-manage-notice__text')?.textContent).toBe('暂无公告');
    expect(sheet(asMember)!.querySelector('.kit-manage-notice__button')).toBeNull();
    unmountKit();

    const h = await manage({ members: members(2) });
    await tap(h.el.querySelectorAll<HTMLElement>('.kit-manage-group__row')[1]!);
    await tap(button(sheet(h)!, '编辑'));
    expect(texts(sheet(h)!, '.kit-manage-notice__button')).toEqual(['发布']);
    await type(sheet(h)!.querySelector<HTMLInputElement>('textarea')!, '周六车友会');
    await tap(button(sheet(h)!, '发布'));
    expect(sheet(h)!.querySelector('.kit-manage-notice__text')?.textContent).toBe('周六车友会');
    // Reads the service too, since the sheet could show the new text without having saved it.
    expect((await h.kit.groups.getGroupProfile('g1')).notification).toBe('周六车友会');
  });

  it('a member may not dismiss: "退出群组" asks and leaves; the settings close', async () => {
    const h = await manage({ members: [{ userID: '1009' }, { userID: '1001' }] });
    await tap(button(h.el, '退出群组'));
    // Leaving asks through the platform's modal, not the kit's own dialog, so it is read and
    // answered through `h.ui`. Pressing it is not awaited, hence the flush that follows.
    expect(h.ui.openModal()?.opts.content).toBe('确定退出群组吗？');
    h.ui.pressModal('确认');
    await h.flush();
    expect(h.kit.groups.joined.value).toEqual([]);
    expect(h.el.querySelector('.kit-manage-group')).toBeNull();
  });

  it('a name that breaks the hint is not saved', async () => {
    const h = await manage({ members: members(2) });
    await tap(h.el.querySelector<HTMLElement>('.kit-manage-name__row')!);
    expect(sheet(h)!.getAttribute('aria-label')).toBe('修改群聊名称');
    // Two characters long, so the length is within 2 to 20 and it is the exclamation mark that
    // breaks the rule.
    await type(field(h.el, '群名称'), '车!');
    await tap(button(sheet(h)!, '确认'));
    expect(h.toastTexts()).toContain('仅限中文、字母、数字和下划线，2-20个字');
    await type(field(h.el, '群名称'), '西湖车友会');
    await tap(button(sheet(h)!, '确认'));
    expect(h.el.querySelector('.kit-manage-name__value')?.textContent).toBe('西湖车友会');
  });
});

describe('group root', () => {
  it('mirrors the store; a new group is created over its steps and opens on its settings', async () => {
    // No groups are seeded, so the one listed as joined at the end must be the one created here.
    const h = await mountKitApp();
    mountIn(h, IMGroup);
    await h.flush();
    expect(h.el.querySelector('.kit-create-group')).toBeNull();
    h.kit.store.update('group', 'isShowCreateComponent', true);
    await h.flush();
    // Queries again on each call, because the dialog's content changes from step to step.
    const dialog = () => h.el.querySelector<HTMLElement>('.kit-create-group')!;
    expect(dialog().querySelector<HTMLButtonElement>('.kit-create-group__submit')?.disabled).toBe(true);

    await tap(dialog().querySelectorAll<HTMLElement>('.kit-create-group__row')[1]!);
    expect(dialog().querySelector('.kit-create-group__title')?.textContent).toBe('群名称');
    await type(field(dialog(), '请输入群名称'), '周末看车');
    await tap(button(dialog(), '确认'));
    await tap(dialog().querySelectorAll<HTMLElement>('.kit-create-group__row')[3]!);
    await tap([...dialog().querySelectorAll<HTMLElement>('.kit-group-types__entry')].find((e) => e.textContent?.includes('陌生人社交群'))!);
    await tap(button(dialog(), '确认'));
    // Rows 1 and 3 were filled in, and they give the first and third values; the empty one belongs
    // to row 2, which was skipped. An empty value there does not stop the group from being
    // created.
    expect(texts(dialog(), '.kit-create-group__value')).toEqual(['周末看车', '', '陌生人社交群(Public)']);

    // The same label confirmed the name and the type; pressed on the main step, it creates the
    // group.
    await tap(button(dialog(), '确认'));
    expect(h.el.querySelector('.kit-create-group')).toBeNull();
    expect(h.kit.groups.joined.value.map((g) => [g.name, g.type, g.selfInfo?.role])).toEqual([['周末看车', 'Public', 'Owner']]);
    expect(h.el.querySelector('.kit-manage-name__value')?.textContent).toBe('周末看车');
  });
});
