// The profile form: what it takes from the own record, its checks and the update it sends.
import type { UserInfo } from '@/api/records';
import { asText } from '@/shell/coerce';

export interface ProfileForm {
  /** '' until the record has one: the logo is shown instead */
  avatar: string;
  userName: string;
  age: string;
  phone: string;
  /** 1 男, 2 女 */
  sex: 1 | 2;
}

export const EMPTY_FORM: ProfileForm = { avatar: '', userName: '', age: '', phone: '', sex: 1 };

export const SEXES = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
] as const;

export const PERMISSION_TEXT = 'Quarnelo对存储空间/照片/相机/摄像头权限申请说明：便于您使用该功能上传您的照片/图片更换头像。';
export const AVATAR_SHEET = ['查看头像', '从相册选择图片'] as const;
export const SAVE_QUESTION = '确定保存信息';
export const SAVED_TEXT = '保存成功';

/** The form as the fetched record fills it; the nickname falls back to `nickName`. */
export function formOf(u: UserInfo): ProfileForm {
  return {
    avatar: asText(u.avatar),
    userName: asText(u.userName) || asText(u.nickName),
    age: asText(u.age),
    phone: asText(u.phone),
    // eslint-disable-next-line eqeqeq -- the backend sends 2 or "2"
    sex: u.sex == 2 ? 2 : 1,
  };
}

/** The first check the form fails, or '' when it may be saved. */
export function profileProblem(f: ProfileForm): string {
  if (f.userName.trim() === '') return '用户名不能为空';
  if (f.phone.trim() === '') return '联系电话不能为空';
  return '';
}

/** The update: all five fields, always; the age as entered. */
export function updateBody(f: ProfileForm): { userName: string; avatar: string; phone: string; sex: 1 | 2; age: string } {
  return { userName: f.userName, avatar: f.avatar, phone: f.phone, sex: f.sex, age: f.age };
}
