// The advanced filter page: what "查看" hands over, "重置", the brand road and the menu.
import { describe, expect, it } from 'vitest';
import { button, tap, type Harness } from '../harness';
import { BELOW, BRAND, FILTER, OPENER, openPickers, row } from './kit';

/**
 * Looks inside the named section because "不限" appears in more than one of them. A missing section
 * and a missing chip end in the same error, which names both parts.
 */
const chip = (h: Harness, section: string, name: string): HTMLElement => {
  const group = h.page().querySelector<HTMLElement>(`[role="group"][aria-label="${section}"]`);
  const hit = [...(group?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.trim() === name);
  if (!hit) throw new Error(`no chip ${section}/${name}`);
  return hit;
};
/**
 * The texts come in document order, not in the order of the taps, so expected lists follow the
 * order of the sections.
 */
const pressed = (h: Harness) => [...h.page().querySelectorAll('[aria-pressed="true"]')].map((b) => b.textContent?.trim());
const handleValues = (h: Harness, label: string) =>
  [`${label}最低`, `${label}最高`].map((n) => Number(h.page().querySelector(`[aria-label="${n}"]`)!.getAttribute('aria-valuenow')));

/**
 * Sends all the presses without a flush in between, so the slider has to build each step on the
 * last one before anything is rendered again: 8 times ArrowLeft from 11 must give 3, not 10.
 */
async function key(h: Harness, handle: string, k: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i += 1) h.page().querySelector(`[aria-label="${handle}"]`)!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  await h.flush();
}

/**
 * Reads the result from storage, so it works even though "查看" has already left the page by then.
 */
async function view(h: Harness): Promise<unknown> {
  await tap(button(h.page(), '查看'));
  return h.storage.dump().filterObj;
}

describe('advanced filter', () => {
  it('the eight menu entries and sections; nothing chosen hands over exactly the five members and goes back', async () => {
    const h = await openPickers([OPENER, FILTER]);
    expect([...h.page().querySelectorAll('.filter__menu-item')].map((b) => b.textContent?.trim())).toEqual(['品牌车系', '车龄', '行驶里程', '变速箱', '动力类型', '排量', '价格', '车身颜色']);
    expect([...h.page().querySelectorAll('.filter__section')].map((s) => s.id)).toEqual(['right0', 'right1', 'right2', 'right3', 'right4', 'right5', 'right6', 'right7']);
    // Both scales have twelve labels, positions 0 to 11, and the last one reads "不限". That is why
    // an upper handle at 11 means no upper limit.
    expect([...h.page().querySelectorAll('.filter__ticks')].map((t) => [...t.children].map((c) => c.textContent).join(' '))).toEqual(Array(2).fill('0 1 2 3 4 5 6 7 8 9 10 不限'));
    expect(handleValues(h, '车龄')).toEqual([0, 11]);
    // The strict comparison also fails on a key that is present with the value undefined, so
    // gearbox, power_type and color must be missing altogether until something is chosen.
    expect(await view(h)).toStrictEqual({ name: '', cage: [], milea: [], displacement: '', price: '' });
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
  });

  it('hands over each chosen row whole, "不限" ones too, and the pairs the sliders reported', async () => {
    const h = await openPickers([FILTER]);
    await tap(chip(h, '变速箱', '自动'));
    await tap(chip(h, '动力类型', '不限'));
    await tap(chip(h, '排量', '2.6-3.0L'));
    await tap(chip(h, '价格', '70-100万'));
    await tap(chip(h, '颜色', '红色'));
    await tap(chip(h, '颜色', '不限'));
    // a second tap on the chosen chip keeps it
    await tap(chip(h, '颜色', '不限'));
    // One entry per section: 红色 is no longer pressed once "不限" is tapped, and the repeated tap has
    // not switched "不限" off.
    expect(pressed(h)).toEqual(['自动', '不限', '2.6-3.0L', '70-100万', '不限']);
    // From 11 down 8 steps gives 3, hence cage [0, 3] below.
    await key(h, '车龄最高', 'ArrowLeft', 8);
    // moved to the end and back: the reported pair, not []
    await key(h, '行驶里程最低', 'ArrowRight');
    await key(h, '行驶里程最低', 'ArrowLeft');
    expect(await view(h)).toStrictEqual({
      name: '',
      cage: [0, 3],
      milea: [0, 11],
      displacement: { id: 6, name: '2.6-3.0L' },
      price: { id: 9, name: '70-100万', min: 70, max: 100 },
      gearbox: { id: 1, name: '自动' },
      power_type: { id: 3, name: '不限' },
      color: { id: 1, name: '不限' },
    });
  });

  it('"重置" clears every choice, puts both sliders back at 0 and "不限" and stores nothing', async () => {
    // The brand is seeded through storage, the way the brand page's choice reaches this page, so
    // that the reset has a name to clear.
    const h = await openPickers([FILTER], { storage: { brandName: '宝马' } });
    expect(h.page().querySelector('.filter__brand')!.textContent?.trim()).toBe('宝马');
    await tap(chip(h, '价格', '0-5万'));
    await key(h, '车龄最低', 'ArrowRight', 2);
    await key(h, '行驶里程最高', 'ArrowLeft', 4);
    await tap(button(h.page(), '重置'));
    expect(pressed(h)).toEqual([]);
    expect(handleValues(h, '车龄')).toEqual([0, 11]);
    expect(handleValues(h, '行驶里程')).toEqual([0, 11]);
    expect(h.page().querySelector('.filter__brand')!.textContent?.trim()).toBe('请选择品牌系');
    // brandName was already taken out of storage when the page was shown, so an empty store here
    // means that the reset wrote nothing.
    expect(h.storage.dump()).toEqual({});
    // cage and milea are [] again and not [0, 11]: the reset also forgets that the sliders have
    // reported a pair, which merely moving the handles back does not do.
    expect(await view(h)).toStrictEqual({ name: '', cage: [], milea: [], displacement: '', price: '' });
  });

  it('the system back stores nothing', async () => {
    const h = await openPickers([OPENER, FILTER]);
    await tap(chip(h, '变速箱', '手动'));
    // Changes a chip and a slider before leaving, so the empty storage below shows that choices
    // stay in the page until "查看" is tapped.
    await key(h, '车龄最高', 'ArrowLeft');
    h.nav.back(1);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
    expect(h.storage.dump()).toEqual({});
  });

  it('takes brandName on every show and removes it; "不限品牌" keeps the brand shown before', async () => {
    const h = await openPickers([FILTER], { storage: { brandName: '奔驰' } });
    // The name is consumed on the first show; from here on it lives in the page alone.
    expect(h.storage.dump()).toEqual({});
    await tap(button(h.page(), '奔驰'));
    expect(h.stackPaths()).toEqual([BELOW, FILTER, BRAND]);
    // Coming back shows the filter page a second time, now with no brandName waiting. The page has
    // to read that as no change, not as a cleared brand.
    await tap(row(h, '不限品牌'));
    expect(h.stackPaths()).toEqual([BELOW, FILTER]);
    expect(h.page().querySelector('.filter__brand')!.textContent?.trim()).toBe('奔驰');
    expect(await view(h)).toMatchObject({ name: '奔驰' });
  });

  it('a menu tap highlights its entry', async () => {
    const h = await openPickers([FILTER]);
    await tap(button(h.page(), '价格'));
    // The list holds every highlighted entry, so this also checks that no other entry is
    // highlighted.
    expect([...h.page().querySelectorAll('.filter__menu-item[aria-current="true"]')].map((b) => b.textContent?.trim())).toEqual(['价格']);
  });
});
