// The code button of a page: one request at a time (`codeRequest`), none while its countdown runs,
// and one countdown. The sign-in page's two tabs each show a code field, and both buttons are this one.
import { computed, type ComputedRef } from 'vue';
import { retryLabel, secondsLabel, useCountdown } from './countdown';
import { codeRequest } from './sendCode';

export interface CountdownStyle {
  /** the seconds shown right after a sent code */
  from: number;
  label: (left: number) => string;
}

/** Sign-in and binding pages: "(60s)" down to "(1s)". */
export const SECONDS_COUNTDOWN: CountdownStyle = { from: 60, label: secondsLabel };
/** Reset page: "59秒后重新获取" down to "1秒后重新获取". */
export const RETRY_COUNTDOWN: CountdownStyle = { from: 59, label: retryLabel };

export interface CodeButton {
  label: ComputedRef<string>;
  /** The button's tap: checks the number and asks for a code to it. */
  send: () => void;
}

export function useCodeButton(phone: () => string, style: CountdownStyle): CodeButton {
  const countdown = useCountdown();
  const requestCode = codeRequest(() => countdown.left.value > 0);
  return {
    label: computed(() => style.label(countdown.left.value)),
    send: () => void requestCode(phone(), () => countdown.start(style.from)),
  };
}
