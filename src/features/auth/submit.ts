// The submit of the sign-in, binding and reset pages: the form's checks, one request at a time, the
// loading overlay while it is out, and how a refused reply is told.
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { isOk, type ApiEnvelope } from '@/api/envelope';
import { toast } from '@/shell/helpers';

/** The message of a refused reply that brings none of its own. */
export const TRY_LATER = '请稍后重试';

/** How a reply of another code is told: its `msg`, or `fallback` when it has none; in a modal titled `modal`, else in a toast. */
export interface Refusal {
  fallback: string;
  modal?: string;
}

export interface Submission<R extends ApiEnvelope> {
  /** The first failing check's text: toasted, and nothing is sent. Null when the form may go. */
  failure: string | null;
  /** The page's loading overlay while the request is out; none where the operation shows its own. */
  overlay?: string;
  /** Sends the request; null when there is nothing more to do (the user cancelled on the way). */
  send: () => Promise<R | null>;
  /** A reply of code 0. */
  done: (reply: R) => void;
  refused: Refusal;
}

export interface Submitter {
  /** True while a submit is out; the page's submit buttons are disabled meanwhile. */
  busy: Ref<boolean>;
  submit<R extends ApiEnvelope>(s: Submission<R>): Promise<void>;
}

/** The reply's own message, or `fallback` when it has none. */
export function replyText(reply: { msg?: unknown }, fallback: string): string {
  return typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : fallback;
}

function tellRefusal(reply: ApiEnvelope, how: Refusal): void {
  const text = replyText(reply, how.fallback);
  if (how.modal === undefined) toast(text);
  else void platform.ui.modal({ title: how.modal, content: text, showCancel: false });
}

async function underOverlay<T>(title: string | undefined, run: () => Promise<T>): Promise<T> {
  if (title === undefined) return run();
  platform.ui.showLoading({ title, mask: true });
  try {
    return await run();
  } finally {
    // closed before the reply is handled: a success leaves the page, a refusal shows its message
    platform.ui.hideLoading();
  }
}

/**
 * A tap this soon after a success is the second tap of the same double tap, landing while the page
 * leaves: a fast reply must not let it sign in or register twice.
 */
export const AFTER_SUCCESS_MS = 1000;

/**
 * One page's submits. The checks come first (a refused form is told even while a request is out);
 * then a tap while a submit is out sends nothing: a second sign-in would store and leave twice.
 */
export function useSubmit(): Submitter {
  const busy = ref(false);
  let succeededAt = -Infinity;
  async function submit<R extends ApiEnvelope>(s: Submission<R>): Promise<void> {
    if (s.failure) {
      toast(s.failure);
      return;
    }
    if (busy.value || Date.now() - succeededAt < AFTER_SUCCESS_MS) return;
    busy.value = true;
    try {
      const reply = await underOverlay(s.overlay, s.send);
      if (reply === null) return;
      if (isOk(reply)) {
        succeededAt = Date.now();
        s.done(reply);
      } else {
        tellRefusal(reply, s.refused);
      }
    } catch {
      // a transport failure: the wrapper has said "请检查网络"; the page stays as it was
    } finally {
      busy.value = false;
    }
  }
  return { busy, submit };
}
