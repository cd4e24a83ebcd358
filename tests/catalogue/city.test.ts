// The city page: what each mode stores, the toast, the blocked touches and the one way back.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { button, mountApp, tap, type Harness } from '../harness';
import { BELOW, CITY, OPENER } from './kit';

// cityPage puts every test here on a fake clock, so the real one has to come back after each test
// or it would leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Leaves the stack as BELOW, OPENER, CITY. One return lands on OPENER, and a second, unwanted one
 * would land on BELOW, so the stack checks can tell the two apart.
 */
async function cityPage(query = '', storage: Record<string, unknown> = {}): Promise<Harness> {
  // The clock is faked before the app mounts, so that a timer started by the page is already under
  // the test's control.
  vi.useFakeTimers();
  const h = await mountApp({ start: BELOW, storage });
  await h.open(OPENER);
  await h.open(`${CITY}${query}`);
  return h;
}

const provinces = (h: Harness) => [...h.page().querySelectorAll('.wmz-select-city__province')].map((b) => b.textContent?.trim());
const chips = (h: Harness) => [...h.page().querySelectorAll('.wmz-select-city__chip')].map((b) => b.textContent?.trim());
/**
 * Searches the chips only, because a name such as 上海市 is both a province and a city and a search
 * by text over the whole page could hit the province.
 */
const cityChip = (h: Harness, name: string) => [...h.page().querySelectorAll<HTMLElement>('.wmz-select-city__chip')].find((b) => b.textContent?.trim() === name)!;
const heading = (h: Harness) => h.page().querySelector('.wmz-select-city__heading')?.textContent?.trim();

/**
 * Pins the delay from both sides: at 999 ms the city page is still on top, and the last
 * millisecond lets the return run. Call it right after the choice, with no time advanced in
 * between; the caller then checks the stack.
 */
async function afterBack(h: Harness): Promise<void> {
  vi.advanceTimersByTime(999);
  await h.flush();
  expect(h.top()!.path).toBe(CITY);
  vi.advanceTimersByTime(1);
  await h.flush();
}

describe('city page', () => {
  it('shows its header, "全国", every province from 北京市 to 香港 and starts on 北京市 with the one chip 北京市', async () => {
    const h = await cityPage();
    expect(h.page().querySelector('h1')?.textContent).toBe('选择城市');
    expect(button(h.page(), '全国')).toBeTruthy();
    const names = provinces(h);
    expect(names).toHaveLength(34);
    expect([names[0], names[1], names.at(-2), names.at(-1)]).toEqual(['北京市', '天津市', '澳门', '香港']);
    expect(heading(h)).toBe('北京市');
    expect(chips(h)).toEqual(['北京市']);
    await tap(button(h.page(), '陕西省'));
    expect(heading(h)).toBe('陕西省');
    expect(chips(h)).toContain('西安市');
    await tap(button(h.page(), '北京市'));
    // Exact equality shows that choosing a province replaces the chips of the one before instead
    // of adding to them.
    expect(chips(h)).toEqual(['北京市']);
  });

  it.each(['', '?type=0', '?type=2', '?type=abc'])('%j is mode 0: a city is stored under city, "修改成功", back after 1000 ms', async (query) => {
    // pyqSite starts with a different city, so the comparison of the whole storage below also
    // proves that mode 0 leaves it alone.
    const h = await cityPage(query, { pyqSite: { sheng: '浙江省', shi: '杭州市' } });
    await tap(button(h.page(), '陕西省'));
    await tap(button(h.page(), '西安市'));
    expect(h.storage.dump()).toEqual({ city: '西安市', pyqSite: { sheng: '浙江省', shi: '杭州市' } });
    expect(h.ui.toasts).toEqual([expect.objectContaining({ title: '修改成功', icon: 'none' })]);
    await afterBack(h);
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
  });

  it('mode 1 stores {sheng, shi} under pyqSite and leaves city as it was', async () => {
    const h = await cityPage('?type=1', { city: '北京市' });
    await tap(button(h.page(), '陕西省'));
    await tap(button(h.page(), '宝鸡市'));
    expect(h.storage.dump()).toEqual({ city: '北京市', pyqSite: { sheng: '陕西省', shi: '宝鸡市' } });
    await afterBack(h);
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
  });

  it.each([
    ['', { city: '全国' }],
    ['?type=1', { pyqSite: '全国' }],
  ])('"全国" with %j stores the text "全国"', async (query, stored) => {
    const h = await cityPage(query);
    await tap(button(h.page(), '全国'));
    expect(h.storage.dump()).toEqual(stored);
  });

  it('touches are held off while the toast shows: a double tap stores once and goes back once', async () => {
    const h = await cityPage();
    await tap(button(h.page(), '上海市'));
    await tap(cityChip(h, '上海市'));
    expect(h.page().querySelector('.city__block')).not.toBeNull();
    // "全国" would overwrite the stored 上海市 if this tap got through, so the storage check catches it
    // as well as the toast count.
    await tap(button(h.page(), '全国'));
    await tap(cityChip(h, '上海市'));
    expect(h.toastTexts()).toEqual(['修改成功']);
    expect(h.storage.dump()).toEqual({ city: '上海市' });
    await afterBack(h);
    // Gives a second pending return time to fire; it would pop OPENER too and leave BELOW alone on
    // the stack.
    vi.advanceTimersByTime(3000);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
  });

  it('the header arrow goes back and stores nothing', async () => {
    const h = await cityPage();
    await tap(button(h.page(), '返回'));
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
    expect(h.storage.dump()).toEqual({});
  });

  it('left by the system back while the toast shows: the pending return goes nowhere further', async () => {
    const h = await cityPage();
    await tap(cityChip(h, '北京市'));
    expect(h.storage.dump()).toEqual({ city: '北京市' });
    // Leaves before the 1000 ms are over. If the timer still went back when it came due, OPENER
    // would be popped as well.
    h.nav.back(1);
    await h.flush();
    vi.advanceTimersByTime(1000);
    await h.flush();
    expect(h.stackPaths()).toEqual([BELOW, OPENER]);
  });
});
