/*
 * Digs a notification's fields out of whatever value a tap delivers: a map, an object, a JSON
 * string or a bare address. `find` has `toPayloadMap` make a string-keyed map of the value and
 * reads the payload there if one of the own keys is present. Otherwise it descends through the
 * container keys, depth first, and returns null when nothing matches.
 */
import { decodeJsonDeep } from '../domain';

/** What a tapped notification says. */
export class NotificationPayload {
  msgId = '';
  msgType = '';
  sessionId = 0;
  sessionName = '';
  sessionAvatar = '';
  toUserId = 0;
  pushTitle = '';
  pushJumpUrl = '';
  callData = '';

  static fromPushMap(map: Readonly<Record<string, unknown>>): NotificationPayload {
    const text = (key: string): string => {
      const v = map[key];
      if (v === undefined || v === null) return '';
      return typeof v === 'object' ? JSON.stringify(v) : String(v);
    };
    // Takes whole decimal numbers only: "42" gives 42, while "4.2", "abc" and a missing key give
    // 0, so 0 also means "not given".
    const int = (key: string): number => {
      const t = text(key).trim();
      return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
    };
    const p = new NotificationPayload();
    p.msgId = text('msgId');
    p.msgType = text('msgType');
    p.sessionId = int('sessionID');
    p.sessionName = text('sessionName');
    p.sessionAvatar = text('sessionAvatar');
    p.toUserId = int('toUserId');
    p.pushTitle = text('pushTitle');
    p.pushJumpUrl = text('pushJumpUrl');
    p.callData = text('callData');
    return p;
  }
}

const OWN_KEYS = ['msgId', 'msgType', 'pushJumpUrl'];
const CONTAINERS = [
  'ext',
  'custom_content',
  'customContent',
  'payload',
  'data',
  'extra',
  'pushdata',
  'TIMPush',
];
/** Payloads are small; anything nested deeper than this is no payload of ours. */
const MAX_NESTING = 8;

type PayloadMap = Record<string, unknown>;

export const PushPayloadParser = {
  find(value: unknown, nesting = 0): NotificationPayload | null {
    if (nesting > MAX_NESTING) return null;
    const map = PushPayloadParser.toPayloadMap(value);
    if (!map) return null;
    // Presence decides, not content: an own key holding null still ends the search here, before
    // any container is opened.
    if (OWN_KEYS.some((k) => k in map)) return NotificationPayload.fromPushMap(map);
    // The first container that yields a payload wins, so the order of the list matters.
    for (const key of CONTAINERS) {
      if (!(key in map)) continue;
      const found = PushPayloadParser.find(map[key], nesting + 1);
      if (found) return found;
    }
    return null;
  },

  toPayloadMap(value: unknown, nesting = 0): PayloadMap | null {
    if (value === null || value === undefined || nesting > MAX_NESTING) return null;
    if (value instanceof Map) {
      const copy: PayloadMap = {};
      value.forEach((v, k) => (copy[String(k)] = v));
      return copy;
    }
    if (typeof value === 'object' && !Array.isArray(value)) return value as PayloadMap;
    if (typeof value !== 'string') return null;
    const text = value.trim();
    if (!text) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Text that is not JSON becomes the jump address itself. The key is an own one, so `find`
      // accepts this map at once.
      return { pushJumpUrl: text };
    }
    // A decoded value can be a string again, so it goes through the same steps, with `nesting`
    // bounding the recursion.
    return PushPayloadParser.toPayloadMap(decodeJsonDeep(decoded), nesting + 1);
  },
};
