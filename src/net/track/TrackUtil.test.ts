/*
 * Drives the tracking service through fake dependencies and checks which events reach a pretend
 * log service, in what order and with which fields. Each test builds a service with `rig`, steers
 * it through the returned object (clock, network, timers, lifecycle) and reads back what was sent.
 * The storage and the clock are shared module variables, set anew before each test; handing the
 * same storage to the preference store again and building a second rig plays a restart. Some work
 * in the service runs without being awaited, so tests that depend on it wait with `settle` or
 * `vi.waitFor` before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, type JsonMap } from '../../lib';
import { ClsSendStatus, type ClsLog, type ClsLogClientConfig } from '../../ports/cls';
import { DeviceHeaderFields } from '../../ports/device';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { ClsLogSender } from './ClsLogSender';
import { LogServiceConfig } from './LogServiceConfig';
import {
  MAX_HELD_EVENTS,
  PREF_APP_INSTALL,
  PREF_TRACK_HELD,
  SETTINGS_RETRY_MS,
  TrackingService,
  type TrackLifecycleState,
} from './TrackUtil';

/**
 * The handle a test holds on one service. The fake dependencies read `online` and `userId` at each
 * call, so changing them here takes effect on the running service.
 */
interface Rig {
  service: TrackingService;
  sent: { name: string; fields: Map<string, string> }[];
  clients: ClsLogClientConfig[];
  /**
   * Counts the asks for settings, including those that fail, because the count goes up before the
   * reply is made.
   */
  configRequests: number;
  lifecycle: (state: TrackLifecycleState) => void;
  online: boolean;
  /** The signed-in user's id; 0 for nobody. */
  userId: number;
  /** Brings the network back, as the device reports it. */
  networkBack: () => void;
  /** The timers the service set, by their delay; `runTimers` fires them. */
  timers: { ms: number; task: () => void }[];
}

/**
 * `data` may be null or of the wrong shape on purpose: the service has to cope with a successful
 * reply that carries no usable settings.
 */
const okReply = (data: unknown): JsonMap => ({ code: 200, msg: 'success', data });
/**
 * The topic id is what tests compare to tell a client made from these settings from one made from
 * the built-in ones.
 */
const SERVER_CONFIG = {
  endpoint: 'https://log.example.test/',
  topicId: 'topic-from-server',
  accessId: 'id-from-server',
  accessKey: 'key-from-server',
};

let backend: MemoryBackend;
/**
 * Moved by hand and read through `now()`. The timers do not follow it, so a test that lets a
 * period pass must advance this and also call `runTimers`.
 */
let clock = 1_768_000_000_000;

/**
 * `reply` runs once per settings request and a `status` function once per send, so a closure over
 * a changing variable can alter the answer midway. Without `whenIdle` events are built at once.
 */
function rig(
  reply: () => Promise<JsonMap> = async () => okReply(SERVER_CONFIG),
  status: ClsSendStatus | ((client: ClsLogClientConfig) => ClsSendStatus) = ClsSendStatus.success,
  whenIdle?: () => Promise<void>,
): Rig {
  // Made before the service because the dependencies below close over it; the cast covers the
  // missing `service` until the next statement fills it in.
  const r: Rig = {
    sent: [],
    clients: [],
    configRequests: 0,
    // Does nothing until the service registers its listener during its first set-up, which
    // replaces this; the same holds for `networkBack`.
    lifecycle: () => {},
    online: true,
    userId: 0,
    networkBack: () => {},
    timers: [],
  } as unknown as Rig;
  r.service = new TrackingService({
    postLogConfig: () => {
      r.configRequests++;
      return reply();
    },
    // The sender is the real one and only its client is faked, so endpoint checks and the turning
    // of values into text are part of what is tested.
    createSender: (settings) =>
      ClsLogSender.create(settings, (cfg) => {
        r.clients.push(cfg);
        return {
          setResultCallback: () => {},
          send: async (logs: readonly ClsLog[]) => {
            // Gets the settings this client was made with, so a test can refuse one set of
            // credentials and accept another.
            const outcome = typeof status === 'function' ? status(cfg) : status;
            for (const log of logs) {
              const fields = new Map(log.contents.map((c) => [c.key, c.value]));
              // What the log service keeps; a refused event never arrives.
              if (outcome === ClsSendStatus.success)
                r.sent.push({ name: fields.get('event_name') ?? '', fields });
            }
            return outcome;
          },
        };
      }),
    loadPackageInfo: async () => ({ appName: 'Q', packageName: 'p', version: '2.3.4', buildNumber: '7' }),
    appVersion: () => '',
    userId: () => r.userId,
    addLifecycleObserver: (l) => (r.lifecycle = l),
    now: () => clock,
    // Fixed, together with the random number at the top of its range, so that the generated device
    // id is predictable: `track_1768000000000123_4294967295`.
    nowMicros: () => 1_768_000_000_000_123,
    randomUint32: () => 4_294_967_295,
    whenIdle,
    online: () => r.online,
    // Goes online before calling the listener, because the service checks `online()` again before
    // it sends a kept event; in the other order the events would stay in the list.
    onNetworkBack: (l) => (r.networkBack = () => ((r.online = true), l())),
    schedule: (ms, task) => {
      const timer = { ms, task };
      r.timers.push(timer);
      return () => r.timers.splice(r.timers.indexOf(timer), 1);
    },
  });
  return r;
}

/** Fires the timers set so far and lets their work run. */
async function runTimers(r: Rig): Promise<void> {
  // The list is emptied before the tasks run, so a timer set anew by one of them waits for the
  // next call instead of firing in this round.
  for (const t of r.timers.splice(0)) t.task();
  await settle();
}

/**
 * A real pause of 10 ms, unaffected by the fake clock, in which chains of already resolved
 * promises run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

const names = (r: Rig) => r.sent.map((e) => e.name);

// New storage means no install mark, device id or kept events carry over. The console is silenced
// but still recorded, as some tests check the logged lines.
beforeEach(() => {
  clock = 1_768_000_000_000;
  backend = new MemoryBackend();
  PreferenceStore.setBackends(backend);
  DeviceHeaderFields.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('sending', () => {
  it('builds and sends an event only once the page is idle, stamped with the time it happened', async () => {
    // Starts out resolved so that set-up can send its own events; only afterwards is it swapped
    // for a promise that stays open until `idle()` is called.
    let busy: Promise<void> = Promise.resolve();
    const r = rig(undefined, undefined, () => busy);
    await r.service.ensureConfigured();
    let idle = () => {};
    busy = new Promise((resolve) => (idle = resolve));
    const sent = r.sent.length;
    const result = r.service.track('message_detail_page');
    const happened = clock;
    // `track` reads the clock before it waits for the idle moment, so these five seconds must not
    // show in `event_time`.
    clock += 5_000;
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(r.sent).toHaveLength(sent);
    idle();
    expect(await result).toBe('ok');
    expect(r.sent.at(-1)?.fields.get('event_time')).toBe(String(happened));
  });
});

describe('configuration', () => {
  it('sends the install event once per installation, then the start event', async () => {
    const first = rig();
    // The first `track` triggers set-up, which sends its own two events before the caller's. They
    // pass through `track` too, and do not start set-up again because the service already counts
    // as configured by then.
    expect(await first.service.track('page_switch', { page_name: '发现_探索页' })).toBe('ok');
    expect(names(first)).toEqual(['app_install', 'app_start', 'page_switch']);
    expect(PreferenceStore.readString(PREF_APP_INSTALL)).toBe('install');

    // A restart: the same storage, opened again.
    PreferenceStore.setBackends(backend);
    const second = rig();
    await second.service.ensureConfigured();
    expect(names(second)).toEqual(['app_start']);
  });

  it('shares one configuration request between events sent before it has finished', async () => {
    const r = rig();
    const results = await Promise.all([
      r.service.track('a'),
      r.service.track('b'),
      r.service.ensureConfigured(),
    ]);
    // The third result is left out because `ensureConfigured` resolves to nothing.
    expect(results.slice(0, 2)).toEqual(['ok', 'ok']);
    expect(r.configRequests).toBe(1);
    expect(r.clients).toHaveLength(1);
  });

  it("moves from the built-in settings to the back end's once it gives them", async () => {
    let answer: () => Promise<JsonMap> = async () => ({ code: -1, msg: 'Response timeout' });
    const r = rig(() => answer());
    await r.service.track('first');
    answer = async () => okReply(SERVER_CONFIG);
    // Within the period the built-in settings are kept without asking again.
    clock += SETTINGS_RETRY_MS - 1;
    await r.service.track('second');
    expect(r.configRequests).toBe(1);
    clock += 1;
    // The settings are refreshed before this event is sent, so it already goes through the new
    // client; the fourth makes no request, as the built-in settings are no longer in use.
    await r.service.track('third');
    await r.service.track('fourth');
    expect(r.configRequests).toBe(2);
    expect(r.clients.map((c) => c.topicId)).toEqual([config.clsTopicId, 'topic-from-server']);
    expect(names(r)).toEqual(['app_install', 'app_start', 'first', 'second', 'third', 'fourth']);
  });

  // The last case logs nothing: a value that is not a map is read as an empty one and filled
  // wholly from the defaults, so it counts as settings received rather than as a failed request.
  it.each([
    ['the request fails', async () => ({ code: -1, msg: 'timeout' }), true],
    ['the request throws', async () => Promise.reject(new Error('offline')), true],
    ['the reply has no data', async () => okReply(null), true],
    ['the data is not a map', async () => okReply('nonsense'), false],
  ])('uses the built-in settings when %s', async (_case, reply, logged) => {
    const r = rig(reply);
    expect(await r.service.track('x')).toBe('ok');
    expect(r.clients[0]).toMatchObject({
      host: new URL(config.clsEndpoint).host,
      topicId: config.clsTopicId,
      secretId: config.clsSecretId,
      secretKey: config.clsSecretKey,
      timeoutMs: 20_000,
    });
    const line = expect.stringMatching(/^TrackUtil CLS config request failed, using defaults: /);
    if (logged) expect(console.log).toHaveBeenCalledWith(line);
    else expect(console.log).not.toHaveBeenCalledWith(line);
  });

  it('fills only the missing settings of a partial reply from the built-in ones', async () => {
    // An empty `topicId` and an absent `accessKey` are treated alike, each falling back on its
    // own; the endpoint shows that a host with a port and no scheme is accepted.
    const r = rig(async () => okReply({ endpoint: 'log.example.test:8443', topicId: '', accessId: 'mine' }));
    await r.service.ensureConfigured();
    expect(r.clients[0]).toMatchObject({
      host: 'log.example.test:8443',
      topicId: config.clsTopicId,
      secretId: 'mine',
      secretKey: config.clsSecretKey,
    });
  });

  it('stays unconfigured when the sender cannot be made, and tries again with the next event', async () => {
    // The space makes the host invalid, so creating the sender throws. Set-up catches that and
    // leaves the service without a sender, hence `invalid` rather than `failed`.
    let endpoint = 'https://log example.test';
    const r = rig(async () => okReply({ ...SERVER_CONFIG, endpoint }));
    expect(await r.service.track('x')).toBe('invalid');
    expect(console.log).toHaveBeenCalledWith(
      'TrackUtil CLS producer initialization failed: FormatError: CLS endpoint is invalid',
    );
    expect(r.service.isConfigured).toBe(false);
    endpoint = 'log.example.test';
    expect(await r.service.track('x')).toBe('ok');
    expect(r.configRequests).toBe(2);
  });
});

describe('events that cannot go yet', () => {
  // The log service takes the back end's settings; the built-in ones are refused.
  const byTopic = (c: ClsLogClientConfig) =>
    c.topicId === SERVER_CONFIG.topicId ? ClsSendStatus.success : ClsSendStatus.unauthorized;

  it("keeps what the log refused on the built-in settings and sends it once, in order, when the back end's arrive", async () => {
    let answer: () => Promise<JsonMap> = async () => ({ code: -1, msg: 'Response timeout' });
    const r = rig(() => answer(), byTopic);
    // The two set-up events were refused before this one, so three events are waiting now and four
    // after the next call.
    expect(await r.service.track('first')).toBe('failed');
    await r.service.track('second', { n: 2 });
    expect(r.sent).toHaveLength(0);
    // The service asks again after the period by itself, with no event to set it off.
    expect(r.timers.map((t) => t.ms)).toEqual([SETTINGS_RETRY_MS]);
    // The retry checks the elapsed time itself, so firing the timer without moving the clock would
    // ask nothing. This round fails again and must set a new timer for the next one.
    clock += SETTINGS_RETRY_MS;
    await runTimers(r);
    expect(r.sent).toHaveLength(0);
    answer = async () => okReply(SERVER_CONFIG);
    clock += SETTINGS_RETRY_MS;
    await runTimers(r);
    expect(names(r)).toEqual(['app_install', 'app_start', 'first', 'second']);
    expect(r.sent[3].fields.get('n')).toBe('2');
    // A kept event is stored with its finished fields, so it still bears the time it happened
    // although it goes out 60 seconds later.
    expect(r.sent[2].fields.get('event_time')).toBe(String(1_768_000_000_000));
    await r.service.track('third');
    await settle();
    expect(names(r)).toEqual(['app_install', 'app_start', 'first', 'second', 'third']);
    expect(PreferenceStore.readRecordList(PREF_TRACK_HELD)).toEqual([]);
  });

  it('keeps them across a restart and sends them when the next run has the settings', async () => {
    const first = rig(async () => ({ code: -1, msg: 'Response timeout' }), byTopic);
    await first.service.track('before_restart');
    // The install and start events of the failed set-up, then the test's own.
    expect(PreferenceStore.readRecordList(PREF_TRACK_HELD)).toHaveLength(3);
    PreferenceStore.setBackends(backend);
    const second = rig(undefined, byTopic);
    await second.service.ensureConfigured();
    await settle();
    // The new run's start event goes out during set-up, ahead of the kept ones. No second install
    // event is made, because the install mark is written even when that event was refused and
    // kept.
    expect(names(second)).toEqual(['app_start', 'app_install', 'app_start', 'before_restart']);
    expect(PreferenceStore.readRecordList(PREF_TRACK_HELD)).toEqual([]);
  });

  it('keeps what finds no network and sends it when the network is back, the oldest given up beyond the bound', async () => {
    const r = rig();
    await r.service.ensureConfigured();
    r.online = false;
    // 105 events against a bound of 100: `offline_0` to `offline_4` are pushed out, which makes
    // `offline_5` the first to arrive.
    for (let i = 0; i < MAX_HELD_EVENTS + 5; i++) await r.service.track(`offline_${i}`);
    expect(names(r)).toEqual(['app_install', 'app_start']);
    r.networkBack();
    await settle();
    const sent = names(r).slice(2);
    expect(sent).toHaveLength(MAX_HELD_EVENTS);
    expect(sent[0]).toBe('offline_5');
    // Equal sizes mean that no event was sent twice.
    expect(new Set(sent).size).toBe(sent.length);
  });

  it('keeps an event whose send broke off, and sends it with the next one that goes through', async () => {
    // The device reports a network all along, yet each send fails, so the events are kept after a
    // failed attempt rather than before one.
    let outcome = ClsSendStatus.networkError;
    const r = rig(undefined, () => outcome);
    await r.service.ensureConfigured();
    expect(await r.service.track('lost_on_the_way')).toBe('failed');
    outcome = ClsSendStatus.success;
    await r.service.track('next');
    await settle();
    // The event that got through comes first, since its success is what sets off the sending of
    // the kept ones, oldest first.
    expect(names(r)).toEqual(['next', 'app_install', 'app_start', 'lost_on_the_way']);
  });

  // Only a network error, or a refused login on the built-in settings, makes an event wait. With
  // any of these nothing is stored and no retry is timed.
  it.each([ClsSendStatus.quotaExceeded, ClsSendStatus.serverError, ClsSendStatus.invalidRequest])(
    'drops an event refused as %s, as before',
    async (refusal) => {
      const r = rig(undefined, refusal);
      await r.service.track('x');
      expect(PreferenceStore.readRecordList(PREF_TRACK_HELD) ?? []).toEqual([]);
      expect(r.timers).toEqual([]);
    },
  );
});

describe('event fields', () => {
  it('puts the common fields first, the caller values after them, and lets a caller replace a common value', async () => {
    const r = rig();
    await r.service.track('call_start', {
      event_name: 'renamed',
      user_id: 'u-1',
      price: 60,
      extra: { a: 1 },
    });
    const event = r.sent.at(-1)!;
    // Replacing a key in a `Map` keeps its position, so `user_id` and `event_name` stay where the
    // common fields put them while the new keys go to the end.
    expect([...event.fields.keys()]).toEqual([
      'device_id',
      'user_id',
      'os',
      'phone_model',
      'app_id',
      'event_time',
      'app_version',
      'os_version',
      'event_name',
      'price',
      'extra',
    ]);
    expect(Object.fromEntries(event.fields)).toMatchObject({
      device_id: 'track_1768000000000123_4294967295',
      user_id: 'u-1',
      os: 'Android',
      phone_model: 'Android',
      app_id: '800009',
      event_time: '1768000000000',
      app_version: '2.3.4',
      os_version: 'Android',
      event_name: 'renamed',
      price: '60',
      extra: '{"a":1}',
    });
  });

  it('carries the signed-in user and the device model, and keeps the tracking id across restarts', async () => {
    DeviceHeaderFields.set('phoneModel', 'Pixel 8').set('osVersion', '14');
    const r = rig();
    r.userId = 100001;
    await r.service.track('x');
    expect(Object.fromEntries(r.sent.at(-1)!.fields)).toMatchObject({
      user_id: '100001',
      phone_model: 'Pixel 8',
      os_version: '14',
    });
    const stored = PreferenceStore.readString('track_device_id');
    // A restart: the same storage, opened again.
    PreferenceStore.setBackends(backend);
    expect(await rig().service.trackDeviceId()).toBe(stored);
  });

  it('sends the SDK monitor event with its values before the extra ones', async () => {
    const r = rig();
    await r.service.trackSdkApi('客户端异常_-1_x', false, 'COS上传', { bucket: 'b' });
    const fields = r.sent.at(-1)!.fields;
    expect(fields.get('event_name')).toBe('SdkApiMonitor');
    // The last four entries are the three values of the monitor event and the one extra, after the
    // nine common fields.
    expect([...fields.entries()].slice(-4)).toEqual([
      ['SdkApi', 'COS上传'],
      ['IsSuccess', 'false'],
      ['FailReason', '客户端异常_-1_x'],
      ['bucket', 'b'],
    ]);
  });
});

describe('app end', () => {
  it('sends one app_end per stay in the background, none for inactive, none before set-up', async () => {
    const r = rig();
    // Without a sender the call ends at once and must not start set-up, which the request count of
    // 0 confirms.
    expect(await r.service.trackAppEnd()).toBe('invalid');
    expect(r.configRequests).toBe(0);
    await r.service.ensureConfigured();
    r.lifecycle('inactive');
    // Sends the first `app_end`; `hidden` then belongs to the same stay and adds none. `resumed`
    // ends the stay, so `detached` sends the second.
    r.lifecycle('paused');
    r.lifecycle('hidden');
    r.lifecycle('resumed');
    r.lifecycle('detached');
    // The lifecycle listener returns no promise to await, so the count is polled until both events
    // have arrived.
    await vi.waitFor(() => expect(names(r).filter((n) => n === 'app_end')).toHaveLength(2));
  });
});

describe('exception reports', () => {
  it('cuts the texts to their limits and reports an empty stack as empty', async () => {
    const r = rig();
    const error = new TypeError('m'.repeat(5000));
    expect(
      await r.service.reportException(error, 'platform', true, null, { context: 'c'.repeat(1200) }),
    ).toBe('ok');
    const fields = r.sent.at(-1)!.fields;
    expect(fields.get('event_name')).toBe('global_exception');
    expect(fields.get('exception_type')).toBe('platform');
    expect(fields.get('exception_name')).toBe('TypeError');
    // The text that is cut is `String(error)`, so the leading `TypeError: ` counts towards the
    // 2000 characters.
    expect(fields.get('exception_message')).toHaveLength(2000);
    expect(fields.get('exception_stack')).toBe('');
    expect(fields.get('exception_context')).toHaveLength(1000);
    expect(fields.get('exception_library')).toBe('');
    expect(fields.get('fatal')).toBe('true');
  });

  it('does not report an error raised while a report is on its way, and reports a broken error as failed', async () => {
    const r = rig();
    await r.service.ensureConfigured();
    // Deliberately not awaited: the report marks itself as running before its first wait, so the
    // next call finds the mark and is turned away.
    const first = r.service.reportException(new Error('one'), 'react', false, 'stack');
    expect(await r.service.reportException(new Error('two'), 'platform', true, null)).toBe('invalid');
    expect(await first).toBe('ok');
    // Turning this value into text throws while the report is being built, before anything is
    // sent.
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    expect(await r.service.reportException(hostile, 'platform', true, null)).toBe('failed');
    // Shows that the mark is cleared after a failure too; otherwise every later report would come
    // back as `invalid`.
    expect(await r.service.reportException(new Error('three'), 'platform', true, null)).toBe('ok');
  });
});

describe('LogServiceConfig', () => {
  it('is complete only with all four settings', () => {
    expect(new LogServiceConfig('e', 't', 'i', 'k').isComplete).toBe(true);
    expect(new LogServiceConfig('e', 't', '', 'k').isComplete).toBe(false);
  });
});
