// A chat service fake for tests: the in-memory service, recording sign-ins and sign-outs, and able to
// refuse them.
import { localChat, type ChatError, type ChatLoginOptions, type LocalChatService } from './chat';

export interface FakeChat extends LocalChatService {
  logins: ChatLoginOptions[];
  logouts: number;
  /** Refuse every following sign-in. */
  failLogin: boolean;
  failLogout: boolean;
}

export function fakeChat(): FakeChat {
  const inner = localChat();
  const fake: FakeChat = {
    ...inner,
    logins: [],
    logouts: 0,
    failLogin: false,
    failLogout: false,
    async login(opts) {
      fake.logins.push({ ...opts });
      if (fake.failLogin) {
        const err: ChatError = { code: 70001, message: 'userSig expired' };
        throw err;
      }
      await inner.login(opts);
    },
    async logout() {
      fake.logouts += 1;
      if (fake.failLogout) {
        const err: ChatError = { code: 2024, message: 'logout failed' };
        throw err;
      }
      await inner.logout();
    },
  };
  return fake;
}
