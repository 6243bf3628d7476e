import { policyUrl, PRIVACY_POLICY_PATH, ROUTE_WEB_PAGE, USER_AGREEMENT_PATH } from '../app';
import { navigator, splitRoute } from '../lib';

async function openPolicy(url: string): Promise<void> {
  // A double tap opens one page.
  if (splitRoute(navigator.currentRoute).path === ROUTE_WEB_PAGE) return;
  await navigator.push(`${ROUTE_WEB_PAGE}?jumpUrl=${encodeURIComponent(url)}`);
}

/** The agreement links of the recharge screens. */
export const RechargeLinks = {
  openUserAgreement: () => openPolicy(policyUrl(USER_AGREEMENT_PATH)),
  openPrivacyPolicy: () => openPolicy(policyUrl(PRIVACY_POLICY_PATH)),
};
