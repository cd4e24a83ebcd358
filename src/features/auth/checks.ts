// The form checks of the sign-in, binding and reset pages: each action runs its rules in order and
// stops at the first one that fails, whose text the page shows as a toast.

export const TEXTS = {
  agree: '请同意《隐私政策》和《用户服务协议》',
  phoneEmpty: '请输入手机号',
  phoneWrong: '请输入正确的手机号',
  passwordEmpty: '请输入密码',
  codeEmpty: '请输入验证码',
  userNameEmpty: '请输入用户名',
  confirmDiffers: '两次密码不一致',
  newPasswordEmpty: '请设置密码',
  newPasswordShort: '密码位数必须大于六位',
} as const;

/** Everything the forms hold; each action reads only its own fields. */
export interface AuthForm {
  agreed: boolean;
  phone: string;
  password: string;
  confirm: string;
  code: string;
  userName: string;
}

export type AuthAction =
  /** sign-in page, password mode */
  | 'passwordSignIn'
  /** sign-in page, SMS-code mode */
  | 'smsSignIn'
  | 'register'
  /** the code button of every page */
  | 'sendCode'
  | 'wechat'
  /** binding page "确定" */
  | 'bind'
  /** reset page "确定" */
  | 'reset';

type Rule = (f: AuthForm) => string | null;

const agreed: Rule = (f) => (f.agreed ? null : TEXTS.agree);
const phoneGiven: Rule = (f) => (f.phone === '' ? TEXTS.phoneEmpty : null);
// The length only: the field's numeric keyboard and its limit of 11 keep out the rest.
const phoneLength: Rule = (f) => (f.phone.length !== 11 ? TEXTS.phoneWrong : null);
const passwordGiven: Rule = (f) => (f.password === '' ? TEXTS.passwordEmpty : null);
const codeGiven: Rule = (f) => (f.code === '' ? TEXTS.codeEmpty : null);
const userNameGiven: Rule = (f) => (f.userName === '' ? TEXTS.userNameEmpty : null);
const confirmSame: Rule = (f) => (f.confirm !== f.password ? TEXTS.confirmDiffers : null);
const newPasswordGiven: Rule = (f) => (f.password === '' ? TEXTS.newPasswordEmpty : null);
const newPasswordLong: Rule = (f) => (f.password.length < 6 ? TEXTS.newPasswordShort : null);

const RULES: Record<AuthAction, Rule[]> = {
  passwordSignIn: [agreed, phoneGiven, phoneLength, passwordGiven],
  smsSignIn: [agreed, phoneGiven, codeGiven],
  register: [userNameGiven, phoneGiven, phoneLength, codeGiven, passwordGiven, confirmSame],
  sendCode: [phoneGiven, phoneLength],
  wechat: [agreed],
  bind: [phoneGiven, codeGiven],
  reset: [phoneGiven, newPasswordGiven, newPasswordLong, confirmSame],
};

export const EMPTY_FORM: AuthForm = { agreed: false, phone: '', password: '', confirm: '', code: '', userName: '' };

/** The text of the first failing check of `action`, or null when the form may be sent. */
export function firstFailure(action: AuthAction, form: Partial<AuthForm>): string | null {
  const f: AuthForm = { ...EMPTY_FORM, ...form };
  for (const rule of RULES[action]) {
    const text = rule(f);
    if (text) return text;
  }
  return null;
}
