// The code button's countdown: one ticker per page. A new start restarts it instead of adding a second.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue';

export interface Countdown {
  /** seconds left; 0 when not counting */
  left: Ref<number>;
  start(from: number): void;
  stop(): void;
}

export function useCountdown(): Countdown {
  const left = ref(0);
  let timer: ReturnType<typeof setInterval> | null = null;
  // A code reply that comes after the page was left must not start a ticker nobody stops.
  let alive = true;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const start = (from: number) => {
    stop();
    if (!alive) return;
    left.value = from;
    timer = setInterval(() => {
      left.value = Math.max(0, left.value - 1);
      if (left.value === 0) stop();
    }, 1000);
  };
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false;
      stop();
    });
  }
  return { left, start, stop };
}

export const CODE_BUTTON_IDLE = '获取验证码';

/** Sign-in and binding pages: "(42s)" while counting. */
export const secondsLabel = (left: number) => (left > 0 ? `(${left}s)` : CODE_BUTTON_IDLE);
/** Reset page: "42秒后重新获取" while counting. */
export const retryLabel = (left: number) => (left > 0 ? `${left}秒后重新获取` : CODE_BUTTON_IDLE);
