import { tr } from '../../lib';

/** Sends one product event of the verification pages; the tracking log sends it on its own time. */
export type Track = (event: string, fields: Readonly<Record<string, unknown>>) => void;

export function trackAuthPageScan(track: Track, pageName: string): void {
  track('auth_page_scan', { auth_page_name: pageName });
}

export function trackAuthResult(
  track: Track,
  authName: string,
  success: boolean,
  reason = '',
  fallback = tr('auth_live_verify_failed'),
): void {
  const why = reason.trim() || fallback;
  track('auth_result', { auth_result: success ? '成功' : `失败_${why}`, auth_name: authName });
}
