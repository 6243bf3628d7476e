import { policyUrl, PRIVACY_POLICY_PATH, ROUTE_WEB_PAGE, USER_AGREEMENT_PATH } from '../app';
import { config, navigator, splitRoute } from '../lib';

async function open(url: string): Promise<void> {
  // A double tap opens one page.
  if (splitRoute(navigator.currentRoute).path === ROUTE_WEB_PAGE) return;
  await navigator.push(`${ROUTE_WEB_PAGE}?jumpUrl=${encodeURIComponent(url)}`);
}

/** The policy pages, in the in-app web page. */
export const PolicyLinks = {
  openUserAgreement: () => open(policyUrl(USER_AGREEMENT_PATH)),
  openPrivacyPolicy: () => open(policyUrl(PRIVACY_POLICY_PATH)),
  openSdkShareList: () => open(config.sdkShareListUrl),
};
