import { policyUrl, PRIVACY_POLICY_PATH, ROUTE_WEB_PAGE, USER_AGREEMENT_PATH } from '../app';
import { navigator, splitRoute, type AppLocale } from '../lib';

/** A whole amount grouped for the app's language ("en" when none). */
export function formatWithLanguage(amount: number, locale: AppLocale | null | undefined): string {
  const lang = locale?.languageCode || 'en';
  try {
    return new Intl.NumberFormat(lang, { maximumFractionDigits: 0 }).format(Math.trunc(amount || 0));
  } catch {
    return String(Math.trunc(amount || 0));
  }
}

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
