// The arithmetic of the two-handle range slider `dorvSliderRange`: values snap to the step grid,
// stay within [min, max], and the lower handle never passes the upper one.

export interface SliderScale {
  min: number;
  max: number;
  step: number;
}

export type RangePair = [number, number];
/** 0 the lower handle, 1 the upper one. */
export type Handle = 0 | 1;

const finite = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A usable scale: max below min collapses onto min; a step that is not a positive number means no grid. */
export function scaleOf(min: unknown, max: unknown, step: unknown): SliderScale {
  const lo = finite(min, 0);
  const hi = Math.max(lo, finite(max, lo));
  const s = finite(step, 0);
  return { min: lo, max: hi, step: s > 0 ? s : 0 };
}

/** Digits after the point of a step, so that 0.1 steps give 0.3 and not 0.30000000000000004. */
function decimals(step: number): number {
  const text = String(step);
  const e = text.match(/e-(\d+)$/);
  if (e) return Number(e[1]);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** The grid value nearest to `value` within [min, max]; the top grid point may lie below `max`. */
export function snap(value: number, scale: SliderScale): number {
  const { min, max, step } = scale;
  const v = Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : min;
  if (!step) return v;
  const top = Math.floor((max - min) / step + 1e-9);
  const k = Math.min(top, Math.max(0, Math.round((v - min) / step)));
  return Number((min + k * step).toFixed(decimals(step)));
}

/** A bound value as the slider shows it: snapped, in order; anything that is not a pair is the whole scale. */
export function normalisePair(value: unknown, scale: SliderScale): RangePair {
  const whole: RangePair = [snap(scale.min, scale), snap(scale.max, scale)];
  if (!Array.isArray(value) || value.length < 2) return whole;
  const a = Number(value[0]);
  const b = Number(value[1]);
  if (!Number.isFinite(a) || !Number.isFinite(b)) return whole;
  const lo = snap(Math.min(a, b), scale);
  const hi = snap(Math.max(a, b), scale);
  return [lo, hi];
}

/** The pair after handle `handle` was dragged to `value`: it stops where the other handle stands. */
export function moveHandle(pair: RangePair, handle: Handle, value: number, scale: SliderScale): RangePair {
  const v = snap(value, scale);
  return handle === 0 ? [Math.min(v, pair[1]), pair[1]] : [pair[0], Math.max(v, pair[0])];
}

/**
 * The handle a drag moves. Two handles on one spot would leave the lower one stuck under the upper
 * at the top end (or the other way at the bottom): there the drag's direction decides.
 */
export function handleForDrag(pair: RangePair, grabbed: Handle, towards: number): Handle {
  if (pair[0] !== pair[1]) return grabbed;
  if (towards > pair[0]) return 1;
  if (towards < pair[0]) return 0;
  return grabbed;
}

/** A value's place on the track, in percent of the track from `min`. */
export function percentOf(value: number, scale: SliderScale): number {
  const span = scale.max - scale.min;
  if (span <= 0) return 0;
  return ((Math.min(scale.max, Math.max(scale.min, value)) - scale.min) / span) * 100;
}

/** The selected part: it starts at the lower handle and is (upper - lower) / (max - min) of the track wide. */
export function activeBar(pair: RangePair, scale: SliderScale): { left: number; width: number } {
  const left = percentOf(pair[0], scale);
  return { left, width: percentOf(pair[1], scale) - left };
}

/**
 * The value under a pointer at `x` (page coordinates) on a track starting at `trackLeft` and
 * `trackWidth` wide, whose ends leave half a handle (`blockSize`) free, snapped to the grid.
 */
export function valueAtPointer(x: number, trackLeft: number, trackWidth: number, blockSize: number, scale: SliderScale): number {
  const usable = trackWidth - blockSize;
  if (!(usable > 0)) return scale.min;
  const share = (x - trackLeft - blockSize / 2) / usable;
  return snap(scale.min + Math.min(1, Math.max(0, share)) * (scale.max - scale.min), scale);
}
