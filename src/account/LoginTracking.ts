import { TrackUtil } from '../net';

/** The page-type value every login event carries. */
export const LOGIN_PAGE_TYPE = '登录页';

/** The method words of the tracking log; the back end has its own login types. */
export type TrackedLoginType = 'VERIFY_CODE' | 'APPLE' | 'EMAIL';

function send(event: string, values: Record<string, unknown>): void {
  TrackUtil.track(event, values).catch((e: unknown) =>
    console.warn(`[LoginTracking] ${event} not recorded:`, e),
  );
}

export const LoginTracking = {
  loginPage(): void {
    send('login_page', { login_page_type: LOGIN_PAGE_TYPE });
  },

  loginButtonClick(loginType: TrackedLoginType): void {
    send('login_button_click', { login_page_type: LOGIN_PAGE_TYPE, login_type: loginType });
  },

  loginResult(failReason: string, success: boolean, loginType: TrackedLoginType): void {
    send('login_result', { login_type: loginType, is_success: success, fail_reason: failReason });
  },

  /** One line: the error's text with its white space collapsed, then "_" and the code. */
  failReason(error: unknown, code: number): string {
    const text = errorText(error).trim();
    return `${text ? text.replace(/\s+/g, ' ') : 'unknown'}_${code}`;
  },
};

function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (error instanceof Error) return error.message || error.name;
  return typeof error === 'string' ? error : String(error);
}
