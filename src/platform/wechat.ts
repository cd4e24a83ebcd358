// WeChat app authorisation and sharing. WeChat is not available in a browser: the web
// implementation says so with a toast and does nothing else (nothing is stored, nothing is sent).
import type { UiService } from './types';

export interface WeChatShare {
  /** "session" (a chat, as a mini-program card) or "timeline" (as a web page). */
  scene: 'session' | 'timeline';
  title: string;
  summary?: string;
  imageUrl?: string;
  /** Web page address (timeline) or mini-program page path (session). */
  href?: string;
  miniProgramPath?: string;
  /** A mini-program card: which mini-program, which of its versions, and the web page a WeChat without cards opens. */
  miniProgram?: { id: string; version: 'release' | 'test' | 'preview'; fallbackUrl: string };
}

/** Why an authorisation gave no code: the user said no, or WeChat cannot be reached from here. */
export interface WeChatFailure {
  errMsg: string;
}

export interface WeChatService {
  /** Whether the WeChat app can be reached from here. */
  available(): boolean;
  /**
   * App authorisation without the user profile; resolves with the one-time code for the backend.
   * Rejects with a `WeChatFailure` when refused, cancelled or unavailable.
   */
  authorize(): Promise<{ code: string }>;
  share(share: WeChatShare): Promise<void>;
}

export const WECHAT_UNAVAILABLE = '当前环境不支持微信';

/** `ui` is asked for at each call, so a ui service swapped in after start-up is the one that speaks. */
export function browserWeChat(ui: () => UiService): WeChatService {
  const tell = () => ui().toast({ title: WECHAT_UNAVAILABLE, icon: 'none' });
  return {
    available: () => false,
    authorize: () => {
      tell();
      return Promise.reject<{ code: string }>({ errMsg: `authorize:fail ${WECHAT_UNAVAILABLE}` });
    },
    share: () => {
      tell();
      return Promise.reject<void>({ errMsg: `share:fail ${WECHAT_UNAVAILABLE}` });
    },
  };
}
