/*
 * Checks the banner's text helpers: the preview line, the order of names for the title, and the
 * route keys. Expected values such as chat_emoji_placeholder are translation keys, which tr
 * returns unchanged here.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerPreviewText,
  bannerRouteKey,
  bannerTitle,
  isBannerSuppressedRoute,
  type BannerMessage,
} from './bannerText';

/**
 * Sender 5 has no remark, so titles fall through to the names unless a test sets another id.
 */
const m = (over: Partial<BannerMessage>): BannerMessage => ({ senderId: 5, msgType: 'P2P', ...over });

/** People who keep a remark for user 7 only. */
const people = { remarkFor: (id: number) => (id === 7 ? 'Bestie' : undefined) };

describe('banner texts', () => {
  // In the last row text, text2, kindText and plainText are all empty or absent, which leaves the
  // error line.
  it.each([
    ['text with an emoji token', m({ contentType: 'text', text: 'hi [e:3]!' }), 'hi chat_emoji_placeholder!'],
    ['text falling back to its second field', m({ contentType: 'text', text: '', text2: 'yo' }), 'yo'],
    ['call record', m({ contentType: 'call', callText: 'Call 01:02' }), 'Call 01:02'],
    ['a kind without text of its own', m({ contentType: 'image', kindText: 'A picture' }), 'A picture'],
    ['other kind with plain text', m({ contentType: 'status', plainText: ' note ' }), 'note'],
    ['nothing readable', m({ contentType: 'text', text: '' }), 'msg_body_parse_error'],
  ])('preview of %s', (_n, message, expected) => {
    expect(bannerPreviewText(message)).toBe(expected);
  });

  it('titles by the remark kept for the sender, then the sender name, then the second name, then the id', () => {
    expect(bannerTitle(m({ senderId: 7, senderName: 'Ann' }), people)).toBe('Bestie');
    expect(bannerTitle(m({ senderName: ' Ann ' }), people)).toBe('Ann');
    // A name of only spaces trims to an empty string and so counts as missing.
    expect(bannerTitle(m({ senderName: ' ', senderName2: 'Bo' }), people)).toBe('Bo');
    expect(bannerTitle(m({}), people)).toBe('5');
  });

  it('keys routes by their path and suppresses the chat and call pages', () => {
    expect(bannerRouteKey('/chat/chatPage?sessionID=1')).toBe('/chat/chatPage');
    // The query is still attached: the check reduces the name to its path itself.
    expect(isBannerSuppressedRoute('/video/callEndPage?x=1')).toBe(true);
    expect(isBannerSuppressedRoute('/main_tab/mainTabPage')).toBe(false);
  });
});
