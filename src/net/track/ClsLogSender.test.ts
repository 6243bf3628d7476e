/*
 * Checks how tracking events become log records and how the client's outcomes become results. A
 * fake client factory stands in for the real one and keeps the configuration, logs and callback
 * that the sender passes to it. Console output is replaced by a spy, so tests can assert both what
 * is logged and that nothing is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsSendStatus, type ClsLog, type ClsLogClientConfig, type ClsResultCallback } from '../../ports/cls';
import { ClsLogSender, normaliseClsEndpoint } from './ClsLogSender';
import { LogServiceConfig } from './LogServiceConfig';

const SETTINGS = new LogServiceConfig('https://log.example.test/', 'topic', 'id', 'key');

function fakeClient(status: ClsSendStatus = ClsSendStatus.success) {
  // The factory writes into this same object, so a test can read what arrived after the sender has
  // used it.
  const f = {
    config: null as ClsLogClientConfig | null,
    logs: [] as ClsLog[],
    callback: null as ClsResultCallback | null,
    factory: (cfg: ClsLogClientConfig) => {
      f.config = cfg;
      return {
        setResultCallback: (cb: ClsResultCallback) => (f.callback = cb),
        send: async (logs: readonly ClsLog[]) => {
          // Adds to one flat list, so several sends would line up in order.
          f.logs.push(...logs);
          return status;
        },
      };
    },
  };
  return f;
}

// The void matters: vitest runs a function returned from beforeEach as cleanup, and the spy is
// itself a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('normaliseClsEndpoint', () => {
  // Covers a missing scheme, outer spaces, repeated trailing slashes and a path; the port 8443
  // survives.
  it.each([
    ['https://sg.cls.example.test/', 'sg.cls.example.test'],
    ['  sg.cls.example.test  ', 'sg.cls.example.test'],
    ['http://sg.cls.example.test:8443//', 'sg.cls.example.test:8443'],
    ['sg.cls.example.test/some/path', 'sg.cls.example.test'],
  ])('%s gives %s', (endpoint, host) => {
    expect(normaliseClsEndpoint(endpoint)).toBe(host);
  });

  it.each(['', '   ', 'https://bad host', 'https://:80'])('refuses "%s"', (endpoint) => {
    expect(() => normaliseClsEndpoint(endpoint)).toThrow('CLS endpoint is invalid');
  });
});

describe('ClsLogSender', () => {
  it('makes its client with the normalised host, the 20 s limit and no security token', async () => {
    const f = fakeClient();
    await ClsLogSender.create(SETTINGS, f.factory);
    expect(f.config).toEqual({
      host: 'log.example.test',
      topicId: 'topic',
      secretId: 'id',
      secretKey: 'key',
      securityToken: '',
      timeoutMs: 20_000,
    });
  });

  it('refuses an incomplete configuration', async () => {
    // The topic is the empty part here. The refusal comes as a rejected promise because create is
    // async.
    await expect(
      ClsLogSender.create(new LogServiceConfig('e', '', 'i', 'k'), fakeClient().factory),
    ).rejects.toThrow('CLS config is incomplete');
  });

  it('sends the entries as texts in order, dropping empty and "_" keys', async () => {
    const f = fakeClient();
    // The fixed clock makes the record's time exactly 1234.
    const sender = await ClsLogSender.create(SETTINGS, f.factory, () => 1234);
    // A Map, so the order of insertion is the order expected in the contents; the other tests send
    // plain objects.
    const event = new Map<string, unknown>([
      ['b', 'text'],
      ['', 'no key'],
      ['_private', 1],
      ['a', 12],
      ['ratio', 3.5],
      ['flag', true],
      ['none', null],
      ['map', { k: [1, 'v'] }],
      ['list', [1, 2]],
    ]);
    expect(await sender.send(event)).toBe('ok');
    expect(f.logs).toEqual([
      {
        time: 1234,
        contents: [
          { key: 'b', value: 'text' },
          { key: 'a', value: '12' },
          { key: 'ratio', value: '3.5' },
          { key: 'flag', value: 'true' },
          { key: 'none', value: '' },
          { key: 'map', value: '{"k":[1,"v"]}' },
          { key: 'list', value: '[1,2]' },
        ],
      },
    ]);
  });

  it('sends nothing for an event whose keys all begin with "_"', async () => {
    const f = fakeClient();
    const sender = await ClsLogSender.create(SETTINGS, f.factory);
    // With no key left the sender answers before it calls the client, so the log list stays empty.
    expect(await sender.send({ _a: 1, _b: 2 })).toBe('invalid');
    expect(f.logs).toEqual([]);
  });

  it.each([
    [ClsSendStatus.success, 'ok'],
    [ClsSendStatus.invalidRequest, 'invalid'],
    [ClsSendStatus.invalidParameters, 'invalid'],
    [ClsSendStatus.unauthorized, 'failed'],
    [ClsSendStatus.quotaExceeded, 'failed'],
    [ClsSendStatus.serverError, 'failed'],
    [ClsSendStatus.networkError, 'failed'],
  ])('reads the outcome %s as %s', async (status, result) => {
    const sender = await ClsLogSender.create(SETTINGS, fakeClient(status).factory);
    expect(await sender.send({ a: 1 })).toBe(result);
    // Only failed outcomes are checked for a log line, which ends with the client's own status.
    if (result === 'failed') expect(console.log).toHaveBeenCalledWith(`CLS log send failed: ${status}`);
  });

  it('logs the result callback of a refused request and keeps quiet for a success', async () => {
    const f = fakeClient();
    await ClsLogSender.create(SETTINGS, f.factory);
    // The callback is already there because create registers it before it returns.
    f.callback!('topic', 'req-1', 200, 'success');
    expect(console.log).not.toHaveBeenCalled();
    // A missing request id is printed as empty text, not as "null".
    f.callback!('topic', null, 401, 'AuthFailure');
    expect(console.log).toHaveBeenCalledWith(
      'CLS log send failed, topicId: topic, requestId: , status: 401, error: AuthFailure',
    );
  });
});
