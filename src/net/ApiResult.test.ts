/*
 * Pins how replies and failures become the envelope that callers read. The first group feeds raw
 * JSON to the strict, lenient, list and page readers, which differ mainly in what counts as
 * success. The second builds axios errors and the module's own error classes by hand, with no
 * request sent, and checks the kind, code and message derived from each. Messages go through the
 * translation tables, which are shared by the whole module, so the test that fills them also
 * empties them.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { EN_US, setTranslationLocale, setTranslations, tr, ZH_CN } from '../lib';
import { ApiListResponse, ApiPageResponse, ApiResponse, ApiResult } from './ApiResult';
import { failureKind, HttpErrorInfo, RequestStepError, UnreadableReplyError } from './HttpErrorInfo';

describe('envelope readers', () => {
  // Each row holds the reply, the fields the strict reader must give, and whether the lenient
  // reader calls it success. The strict reader wants the number 200 and ignores the flag. The
  // lenient one takes a true flag, or a code that is present and comes to 0 or 200. So 'abc' and
  // 200.5, which are not whole numbers, fall back to 0 and pass there, while a reply with no code
  // at all does not.
  it.each([
    ['code 200 with msg', { code: 200, msg: 'ok' }, { code: 200, success: true, msg: 'ok' }, true],
    ['code "200" as text', { code: '200' }, { code: 200, success: false }, true],
    ['code 0', { code: 0 }, { code: 0, success: false }, true],
    ['code 500, success true', { code: 500, success: true }, { code: 500, success: false }, true],
    ['code 500, no flag', { code: 500, msg: 'bad' }, { code: 500, success: false, msg: 'bad' }, false],
    ['unreadable code', { code: 'abc' }, { code: 0, success: false }, true],
    ['no code and no flag', { msg: 'x' }, { code: 0, success: false, msg: 'x' }, false],
    ['real code 200.5', { code: 200.5 }, { code: 0, success: false }, true],
  ])('%s', (_name, json, strict, lenientSuccess) => {
    const s = ApiResult.fromJson(json);
    // The empty msg comes first so that a row naming its own msg overrides it.
    expect(s).toMatchObject({ msg: '', ...strict });
    expect(ApiResult.fromJsonLenient(json).success).toBe(lenientSuccess);
  });

  it('reads time stamps and request ids', () => {
    // Time stamps keep the unit they came in: seconds and milliseconds both pass through unscaled.
    expect(ApiResult.fromJson({ code: 200, timeStamp: 1700000000 }).timeStamp).toBe(1700000000);
    expect(ApiResult.fromJson({ code: 200, timeStamp: 1700000000123 }).timeStamp).toBe(1700000000123);
    expect(ApiResult.fromJson({ code: 200, timeStamp: '12.5' }).timeStamp).toBe(12.5);
    expect(ApiResult.fromJson({ code: 200, timeStamp: 'soon' }).timeStamp).toBeNull();
    expect(ApiResult.fromJson({ code: 200 })).toMatchObject({ timeStamp: null, requestId: null });
    expect(ApiResult.fromJson({ requestId: 'r-1' }).requestId).toBe('r-1');
    // Numbers in text fields are turned into text, not dropped.
    expect(ApiResult.fromJsonLenient({ requestId: 7, msg: 3 })).toMatchObject({ requestId: '7', msg: '3' });
  });

  it('writes the envelope keys in order, none staying none', () => {
    // toJson is inherited from the plain envelope, so the data given here must not show up among
    // the keys.
    const json = new ApiResponse({ code: 888, msg: 'no net' }, { a: 1 }).toJson();
    expect(Object.keys(json)).toEqual(['code', 'success', 'msg', 'timeStamp', 'requestId']);
    expect(json).toEqual({ code: 888, success: false, msg: 'no net', timeStamp: null, requestId: null });
  });

  it('calls the data reader only for present, non-null data', () => {
    const reader = vi.fn((v: unknown) => String(v));
    expect(ApiResponse.fromJson({ code: 200, data: null }, reader).data).toBeNull();
    expect(ApiResponse.fromJson({ code: 200 }, reader).data).toBeNull();
    // This has to stand before the read with data 5, which does call the reader.
    expect(reader).not.toHaveBeenCalled();
    expect(ApiResponse.fromJson({ code: 200, data: 5 }, reader).data).toBe('5');
  });

  it('lets a failing data reader fail the read', () => {
    const reader = () => {
      throw new Error('bad row');
    };
    expect(() => ApiResponse.fromJson({ code: 200, data: {} }, reader)).toThrow('bad row');
  });

  it('reads list envelopes by the success flag', () => {
    const r = ApiListResponse.fromJson({ code: 200, success: true, data: [1, 2] }, (v) => Number(v) * 10);
    expect(r).toMatchObject({ code: 200, success: true, data: [10, 20] });
    // Code 200 without the flag is not success for a list, and data that is not an array gives
    // null without running the reader.
    expect(ApiListResponse.fromJson({ code: 200, data: { a: 1 } }, (v) => v)).toMatchObject({
      success: false,
      data: null,
    });
  });

  it('reads page envelopes with count, pages and records', () => {
    // The flag is compared by its text, so 'true' counts like true, and the count '41' is read as
    // a whole number.
    const r = ApiPageResponse.fromJson(
      { code: 200, success: 'true', data: { count: '41', pages: 3, records: [{ id: 1 }] } },
      (v) => (v as { id: number }).id,
    );
    expect(r.success).toBe(true);
    expect(r.data).toMatchObject({ count: 41, pages: 3, records: [1] });
    // Unreadable parts become null one by one while the page object itself remains; only data that
    // is not a map, as in the last check, makes the whole page null.
    const empty = ApiPageResponse.fromJson({ code: 200, success: true, data: { pages: 'x', records: {} } });
    expect(empty.data).toMatchObject({ count: null, pages: null, records: null });
    expect(ApiPageResponse.fromJson({ code: 200, success: true, data: null }).data).toBeNull();
  });
});

/**
 * The status is typed unknown and the response cast so that a reply lacking a status can be built
 * too.
 */
function withStatus(status: unknown): AxiosError {
  const response = { status, data: '', headers: {}, statusText: '', config: { headers: new AxiosHeaders() } };
  return new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, response as AxiosResponse);
}

describe('HttpErrorInfo', () => {
  // A function, so the text is looked up when a row runs and not when the table is built.
  const offline = () => tr('network_disconnected');

  // Columns are the name, error, kind, code and message. ETIMEDOUT appears twice with different
  // kinds, so the error code alone cannot tell a slow reply from a failed connect; the two rows
  // differ in their message text. A reply with a status keeps it as the code, time-outs, cancels
  // and unreadable replies give -1, and the remaining failures give 888 with the offline text.
  it.each<[string, unknown, string, number, () => string]>([
    [
      'axios time-out',
      new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED'),
      'receiveTimeout',
      -1,
      () => tr('network_response_timeout'),
    ],
    [
      'clarified axios time-out',
      new AxiosError('timeout of 20000ms exceeded', 'ETIMEDOUT'),
      'receiveTimeout',
      -1,
      () => tr('network_response_timeout'),
    ],
    [
      'socket connect time-out',
      new AxiosError('connect ETIMEDOUT 10.0.0.1:443', 'ETIMEDOUT'),
      'connectionTimeout',
      -1,
      () => tr('network_connect_timeout'),
    ],
    ['cancel', new CanceledError(), 'cancel', -1, () => tr('network_request_cancelled')],
    ['status 502', withStatus(502), 'badResponse', 502, () => tr('network_server_error', { code: '502' })],
    ['status 404', withStatus(404), 'badResponse', 404, () => tr('network_server_error', { code: '404' })],
    ['reply without a status', withStatus(undefined), 'badResponse', -1, () => tr('network_bad_response')],
    ['bad certificate', new AxiosError('cert', 'CERT_HAS_EXPIRED'), 'badCertificate', 888, offline],
    ['refused', new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'), 'connectionError', 888, offline],
    [
      'browser network error',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'connectionError',
      888,
      offline,
    ],
    ['step failure', new RequestStepError('no session key'), 'unknown', 888, offline],
    [
      'an accepted reply without an envelope',
      new UnreadableReplyError('reply is not a JSON object'),
      'badResponse',
      -1,
      () => tr('network_bad_response'),
    ],
    ['anything else', new Error('boom'), 'unknown', 888, offline],
  ])('%s', (_name, error, kind, code, message) => {
    expect(failureKind(error)).toBe(kind);
    const info = HttpErrorInfo.fromError(error);
    expect(info.code).toBe(code);
    expect(info.message).toBe(message());
  });

  it('speaks the language of the screen at the time of the failure', () => {
    setTranslations(
      new Map([
        ['en', new Map([['network_response_timeout', 'The server took too long']])],
        ['zh_CN', new Map([['network_server_error', '服务器异常（@code）']])],
      ]),
    );
    try {
      setTranslationLocale(ZH_CN);
      expect(HttpErrorInfo.fromError(withStatus(500)).message).toBe('服务器异常（500）');
      setTranslationLocale(EN_US);
      const timeout = new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED');
      expect(HttpErrorInfo.fromError(timeout).message).toBe('The server took too long');
    } finally {
      // Runs even when an expectation throws, so neither the tables nor the locale leak into later
      // tests.
      setTranslations(new Map());
      setTranslationLocale(null);
    }
  });

  it('has a text form', () => {
    expect(String(new HttpErrorInfo(502, 'HTTP 502'))).toBe('Exception: code 502, HTTP 502');
    // With an empty message the code is left out as well.
    expect(String(new HttpErrorInfo(-1, ''))).toBe('Exception');
  });
});
