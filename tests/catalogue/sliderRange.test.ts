// The two-handle slider under a finger and a mouse: snapping, clamping, the lower never above the upper.
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import DorvSliderRange from '@/features/catalogue/DorvSliderRange.vue';

// The track is 326 px wide at x 20 with 26 px handles: the usable 300 px run from x 33 to x 333, so
// position p of 0..11 sits at x = 33 + p * 300 / 11.
const xOf = (p: number) => 33 + (p * 300) / 11;

/**
 * Kept outside the tests so that the hook can unmount it. There is room for one slider per test: a
 * second call to slider() would leave the first one attached to the body.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Props given by a test override the defaults, which select the full range 0 to 11.
 */
function slider(props: Record<string, unknown> = {}) {
  wrapper = mount(DorvSliderRange, { props: { min: 0, max: 11, step: 1, blockSize: 26, modelValue: [0, 11], ...props }, attachTo: document.body });
  const root = wrapper.element as HTMLElement;
  // Gives the component the fixed geometry that xOf assumes, whatever the test environment lays
  // out. Left, width and blockSize have to change together with xOf, or the drags land on other
  // positions.
  root.getBoundingClientRect = () => ({ left: 20, width: 326, top: 0, height: 26, right: 346, bottom: 26, x: 20, y: 0, toJSON: () => ({}) });
  return wrapper;
}

const el = (w: VueWrapper) => w.element as HTMLElement;
const handles = (w: VueWrapper) => [...el(w).querySelectorAll<HTMLElement>('[role="slider"]')];
/**
 * Reads what is rendered, not the component's state, so a tick must pass between a change and this
 * call; both drag helpers end with one.
 */
const values = (w: VueWrapper) => handles(w).map((h) => Number(h.getAttribute('aria-valuenow')));

/**
 * Builds a plain event and attaches the touch lists by hand. On touchend, touches is empty and
 * only changedTouches still carries the finger, as in a browser, so a handler must read the final
 * position from the latter.
 */
function touch(el: HTMLElement, kind: string, clientX: number): void {
  const e = new Event(kind, { bubbles: true, cancelable: true });
  const points = [{ clientX, clientY: 10, identifier: 0 }];
  Object.defineProperty(e, 'changedTouches', { value: points });
  Object.defineProperty(e, 'touches', { value: kind === 'touchend' ? [] : points });
  el.dispatchEvent(e);
}

/**
 * The first x is where the finger goes down, the others are moves, and it lifts at the last x.
 */
async function dragByTouch(w: VueWrapper, handle: number, xs: number[]): Promise<void> {
  const el = handles(w)[handle];
  touch(el, 'touchstart', xs[0]);
  for (const x of xs.slice(1)) touch(el, 'touchmove', x);
  touch(el, 'touchend', xs[xs.length - 1]);
  await w.vm.$nextTick();
}

/**
 * Only the press goes to the handle. Moves and the release are sent to the window, so the drag
 * must go on when the pointer is no longer over the handle.
 */
async function dragByMouse(w: VueWrapper, handle: number, xs: number[]): Promise<void> {
  handles(w)[handle].dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: xs[0] }));
  for (const x of xs.slice(1)) window.dispatchEvent(new MouseEvent('mousemove', { clientX: x }));
  window.dispatchEvent(new MouseEvent('mouseup', { clientX: xs[xs.length - 1] }));
  await w.vm.$nextTick();
}

describe('dorvSliderRange', () => {
  it.each([
    ['touch', dragByTouch],
    ['mouse', dragByMouse],
  ])('by %s: handles snap to the grid, clamp at the ends and report the pair when let go', async (_how, drag) => {
    const w = slider();
    // 6.4 is only passed on the way; 4.6 is where the handle is let go, and it snaps to 5.
    await drag(w, 1, [xOf(11), xOf(6.4), xOf(4.6)]);
    expect(values(w)).toEqual([0, 5]);
    // Goes up to about 2 and then far off the left end, where it clamps to 0. The pair ends as it
    // began, yet the handle did move, so a second [0, 5] is reported.
    await drag(w, 0, [xOf(0), xOf(2.3), -50]);
    expect(values(w)).toEqual([0, 5]);
    await drag(w, 1, [xOf(5), 900]);
    expect(values(w)).toEqual([0, 11]);
    // One change per drag, sent on release with the final pair; the positions passed on the way do
    // not appear.
    expect(w.emitted('change')).toEqual([[[0, 5]], [[0, 5]], [[0, 11]]]);
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([[0, 11]]);
  });

  it('the lower handle stops at the upper one, and the other way round', async () => {
    const w = slider({ modelValue: [2, 6] });
    // Aims at 9 but the upper handle stands at 6, so the lower one stops there and does not push
    // it along.
    await dragByTouch(w, 0, [xOf(2), xOf(9)]);
    expect(values(w)).toEqual([6, 6]);
    // two handles on one spot: a drag towards the top moves the upper one
    await dragByTouch(w, 0, [xOf(6), xOf(8)]);
    // The drag began on the lower handle, yet it is the upper value that went from 6 to 8. Without
    // this swap, two handles that meet at one spot could be stuck.
    expect(values(w)).toEqual([6, 8]);
    await dragByMouse(w, 1, [xOf(8), xOf(1)]);
    expect(values(w)).toEqual([6, 6]);
    expect(w.emitted('change')!.every(([p]) => (p as number[])[0] <= (p as number[])[1])).toBe(true);
  });

  it('a handle let go without moving reports nothing; a bound value from outside moves the handles', async () => {
    const w = slider();
    // A shift of 0.2 is about 5 px and snaps back to 0, so the value never changes and no change
    // is emitted.
    await dragByTouch(w, 0, [xOf(0), xOf(0.2)]);
    expect(w.emitted('change')).toBeUndefined();
    await w.setProps({ modelValue: [3, 7] });
    expect(values(w)).toEqual([3, 7]);
    // 40 lies beyond max, so the upper handle is shown at 11 while the 9 is taken as it is.
    await w.setProps({ modelValue: [9, 40] });
    expect(values(w)).toEqual([9, 11]);
  });

  it('draws the selected part between the handles; disabled ignores a drag', async () => {
    const w = slider({ modelValue: [2, 7], disabled: true });
    const active = el(w).querySelector<HTMLElement>('.dorv-slider-range__active')!;
    // Starts at 2 of 11 steps and spans 7 - 2 = 5 of them: about 18.2 % and 45.5 %.
    expect(parseFloat(active.style.left)).toBeCloseTo((2 / 11) * 100);
    expect(parseFloat(active.style.width)).toBeCloseTo((5 / 11) * 100);
    expect(handles(w)[1].style.left).toBe(`${(7 / 11) * 100}%`);
    await dragByTouch(w, 1, [xOf(7), xOf(10)]);
    await dragByMouse(w, 0, [xOf(2), xOf(0)]);
    expect(values(w)).toEqual([2, 7]);
    expect(w.emitted('change')).toBeUndefined();
  });

  it('arrow keys move a handle one step', async () => {
    const w = slider({ modelValue: [0, 11] });
    handles(w)[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    // The lower handle is already at the minimum, so this press does nothing and adds no event.
    // The single [0, 10] below comes from the upper handle.
    handles(w)[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    await w.vm.$nextTick();
    expect(values(w)).toEqual([0, 10]);
    expect(w.emitted('change')).toEqual([[[0, 10]]]);
  });
});
