import type { AppLocale } from './locale';

// The app's languages all group whole numbers by threes with a comma, which needs no number
// formatter: making the first one loads the platform's locale data, a noticeable pause at start-up.
const COMMA_GROUPED = new Set(['en', 'zh']);
const formatters = new Map<string, Intl.NumberFormat>();

function groupByThrees(whole: number): string {
  const digits = String(Math.abs(whole));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return whole < 0 ? `-${out}` : out;
}

/** A whole amount with the thousands grouped as the app's language writes them ("en" when none). */
export function formatWithLanguage(amount: number, locale: AppLocale | null | undefined): string {
  const whole = Math.trunc(amount || 0);
  const lang = (locale?.languageCode || 'en').toLowerCase();
  if (COMMA_GROUPED.has(lang) && Number.isSafeInteger(whole)) return groupByThrees(whole);
  try {
    let format = formatters.get(lang);
    if (!format) {
      format = new Intl.NumberFormat(lang, { maximumFractionDigits: 0 });
      formatters.set(lang, format);
    }
    return format.format(whole);
  } catch {
    return String(whole);
  }
}
