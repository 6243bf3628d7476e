/*
 * Checks which operation and body each messaging call posts, and what the caller gets back for
 * good and failed replies. The tests run the real api over a recording back end that gives a fixed
 * reply and notes the path and body of what was asked.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib';
import { ops } from '../../net';
import { createMessagingApi, type MessagingApi } from './MessagingApi';
import { recordingBackEnd } from '../../test/recordingBackEnd';

function recording(reply?: JsonMap) {
  const { backEnd, asked } = recordingBackEnd(reply);
  return { api: createMessagingApi(backEnd), asked };
}

describe('the messaging calls', () => {
  it.each<[string, (api: MessagingApi) => Promise<unknown>, string, JsonMap]>([
    ['imToken', (a) => a.imToken(), ops.utility.getWyyToken.path, {}],
    ['heartbeat', (a) => a.heartbeat('OFFLINE'), ops.user.heartbeat.path, { status: 'OFFLINE' }],
    ['conversations', (a) => a.conversations(), ops.chat.conversationFriends.path, {}],
    ['history, newest', (a) => a.history(3, null), ops.chat.privateMsgPageList.path, { otherUserId: 3 }],
    [
      'history, older',
      (a) => a.history(3, { time: 9, messageId: 'm9' }),
      ops.chat.privateMsgPageList.path,
      { otherUserId: 3, beforeTime: 9, beforeId: 'm9' },
    ],
  ])('%s posts its operation with its body', async (_, call, path, body) => {
    const { api, asked } = recording();
    await call(api);
    // Exactly one request must have gone out, to this path; the body may carry more fields than
    // the row lists.
    expect(asked).toEqual([{ path, body: expect.objectContaining(body) }]);
  });

  it('reads the translated text, and empty when the back end has none', async () => {
    const ok = recording({ code: 200, success: true, data: { translatedText: 'hello' } });
    expect(await ok.api.translate('你好')).toBe('hello');
    expect(ok.asked[0]).toMatchObject({ path: ops.utility.translateText.path, body: { text: '你好' } });
    // A failed reply does not reject: translate falls through to its empty text.
    expect(await recording({ code: 404, success: false, data: null }).api.translate('你好')).toBe('');
  });

  it('gives no conversations when the back end could not be asked', async () => {
    // Null keeps a failed call apart from a user who has no conversations, which would be an empty
    // list.
    expect(await recording({ code: 500, success: false, data: null }).api.conversations()).toBeNull();
  });
});
