// WeChat app authorisation and sharing. WeChat is not available in a browser: the web
// implementation says so and does nothing else.
export interface WeChatShare {
  /** "session" (a chat, as a mini-program card) or "timeline" (as a web page). */
  scene: 'session' | 'timeline';
  title: string;
  summary?: string;
  imageUrl?: string;
  /** Web page address (timeline) or mini-program page path (session). */
  href?: string;
  miniProgramPath?: string;
}

export interface WeChatService {
  /** Whether the WeChat app can be reached from here. */
  available(): boolean;
  /** App authorisation; resolves with the one-time code. */
  authorize(): Promise<{ code: string }>;
  share(share: WeChatShare): Promise<void>;
}

export const WECHAT_UNAVAILABLE = '当前环境不支持微信';

export function browserWeChat(): WeChatService {
  return {
    available: () => false,
    authorize: () => Promise.reject({ errMsg: WECHAT_UNAVAILABLE }),
    share: () => Promise.reject({ errMsg: WECHAT_UNAVAILABLE }),
  };
}
