// The login prompt every screen shows when a signed-out user reaches for a signed-in action.
import { PATHS } from '@/paths';
import { platform } from '@/platform';

export const LOGIN_PROMPT_TITLE = '提示';
export const LOGIN_PROMPT_TEXT = '您还未登录,请先登录';

export interface LoginPromptOptions {
  /** Open the login page with `aaa=1`, so that signing in comes back here instead of the my tab. */
  comeBack?: boolean;
}

/** Asks the user to sign in; confirm opens the login page, cancel just closes the dialog. */
export async function loginPrompt(opts: LoginPromptOptions = {}): Promise<void> {
  const answer = await platform.ui.modal({ title: LOGIN_PROMPT_TITLE, content: LOGIN_PROMPT_TEXT });
  if (!answer.confirm) return;
  try {
    await platform.nav.open(opts.comeBack ? `${PATHS.login}?aaa=1` : PATHS.login);
  } catch (err) {
    console.error('loginPrompt open', err);
  }
}
