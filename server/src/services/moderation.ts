/**
 * The stand-in for the content check a private message passes before it is delivered: a short
 * list of phrases that lure users off the platform to ask for money. Matching ignores case and
 * the spaces between letters, so "We Chat  Pay" is the phrase "wechatpay".
 */
const REFUSED_PHRASES: readonly string[] = [
  '加微信',
  '加qq',
  '转账给我',
  'wechatpay',
  'banktransfer',
  'sendmemoney',
];

/** What the back end says to the sender of a refused message. */
export const REFUSED_TEXT =
  'This message was not sent: it asks to move money or the chat off the platform, which often means fraud.';

const squeeze = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/** Whether the text is refused by the content check. */
export function isRefusedText(text: string): boolean {
  const t = squeeze(text);
  return REFUSED_PHRASES.some((p) => t.includes(p));
}
