// The login page's routes, stored keys, texts and form, shared by its opening and its login sequence.
export const LOGIN_ROUTE = 'pages/login/index'
export const HOME_PATH = '/pages/home/index'
export const LOGIN_KEYS = ['token', 'userInfo', 'hxLoginInfo', 'myUsername'] as const
export const AGREEMENT_PROMPT = '请阅读并同意《用户协议》和《隐私政策》'
/** A login request failed with a status the request kept silent about. */
export const LOGIN_FAILED = '登录失败，请稍后重试'
/** The login was accepted but a later step failed: the SMS code is used up, a new one is needed. */
export const LOGIN_UNFINISHED_SMS = '登录未完成，请重新获取验证码后再试'
/** The same for the account login (a new captcha is shown) and one-click login. */
export const LOGIN_UNFINISHED = '登录未完成，请重试'
/** The agreement links of the login page (notice detail pages). */
export const USER_AGREEMENT_LINK = '/pages/noticeList/noticeDetail?noticeType=10'
export const PRIVACY_LINK = '/pages/noticeList/noticeDetail?noticeType=9'

export interface LoginForm {
  phone: string
  dxyzm: string
  yzmRankey: string
  username: string
  password: string
  code: string
  uuid: string
  loginType: 'h5'
}
