import { policyUrl, PRIVACY_POLICY_PATH, ROUTE_WEB_PAGE, USER_AGREEMENT_PATH } from '../app';
import { navigator, splitRoute } from '../lib';

export const userAgreementUrl = (): string => policyUrl(USER_AGREEMENT_PATH);
export const privacyPolicyUrl = (): string => policyUrl(PRIVACY_POLICY_PATH);

/** Opens an address in the in-app web page; resolves when that page is closed again. */
export async function openWebPage(url: string): Promise<void> {
  // Never two web pages on top of each other from a double tap.
  if (splitRoute(navigator.currentRoute).path === ROUTE_WEB_PAGE) return;
  await navigator.push(`${ROUTE_WEB_PAGE}?jumpUrl=${encodeURIComponent(url)}`);
}
