// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClsLogClient } from '../../ports/cls';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { createTrackingDeps } from '../binding';
import { SessionSlot } from '../slots';
import { ClsLogSender } from './ClsLogSender';
import { startLocalBackEnd, type LocalBackEnd } from '../../test/localBackEnd';
import { LogServiceConfig } from './LogServiceConfig';
import { SETTINGS_RETRY_MS, TrackingService, type TrackingDeps } from './TrackUtil';
import { registry } from '../../lib';

/** The app's own tracking collaborators, as its binding makes them. */
const appDeps = createTrackingDeps(registry);

/**
 * One back end serves every test here and its store is not emptied between them, so later tests
 * count or filter events instead of expecting an empty log.
 */
let server: LocalBackEnd;
beforeAll(async () => {
  server = await startLocalBackEnd();
});
afterAll(() => server.close());

// Fresh preferences make each test look like a first launch, which is why app_install turns up
// again in the third test.
beforeEach(() => {
  PreferenceStore.setBackends(new MemoryBackend());
  registry.fill(SessionSlot, () => ({ isLogin: false, token: '', userId: 0, regSource: '', auditor: false }));
  // Keeps the output quiet and also lets the last test check what was logged.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

interface Stored {
  eventName: string;
  fields: Record<string, string>;
}

/**
 * Reads the log store through the back end's test route, so a test sees what really landed and not
 * what the sender believes it sent. A count taken earlier can be passed as afterId to ask for
 * newer events only.
 */
async function stored(afterId = 0): Promise<Stored[]> {
  const res = await fetch(`${server.base}/_test/track-events?afterId=${afterId}`);
  return ((await res.json()) as { events: Stored[] }).events;
}

/**
 * Builds a service with fixed, signed-out collaborators. The overrides are spread last and win;
 * postLogConfig has no usable default, so each test passes its own.
 */
function service(deps: Partial<TrackingDeps> = {}): TrackingService {
  return new TrackingService({
    postLogConfig: undefined as never,
    createSender: (settings) => ClsLogSender.create(settings),
    loadPackageInfo: async () => ({ appName: 'Q', packageName: 'p', version: '1.0.0', buildNumber: '1' }),
    appVersion: () => '',
    userId: () => 0,
    addLifecycleObserver: () => {},
    now: Date.now,
    nowMicros: () => Date.now() * 1000,
    randomUint32: () => 7,
    online: () => true,
    onNetworkBack: () => {},
    // Uses real timers and hands back the function that cancels the task.
    schedule: (ms, task) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
    ...deps,
  });
}

describe('tracking against the local back end', () => {
  it('configures itself from the back end and lands every event in the log store', async () => {
    // The app's own set-up and sender, whose code loads with this first event.
    const s = service({
      postLogConfig: appDeps.postLogConfig,
      createSender: appDeps.createSender,
    });
    expect(await s.track('page_switch', { page_name: '发现_关注页', _hidden: 'x' })).toBe('ok');
    const events = await stored();
    // The exact list holds because this test runs first, while the store is still empty. The first
    // tracked event brings the install and start events ahead of it.
    expect(events.map((e) => e.eventName)).toEqual(['app_install', 'app_start', 'page_switch']);
    // The device id varies, so it is rebuilt from its own text after the six characters of
    // "track_"; this checks the prefix only.
    expect(events[2].fields).toMatchObject({
      page_name: '发现_关注页',
      os: 'Android',
      app_id: '800009',
      user_id: '',
      device_id: 'track_' + events[2].fields.device_id.slice(6),
    });
    expect(events[2].fields).not.toHaveProperty('_hidden');
  });

  it('lands the largest event the app sends: an exception report cut to its limits', async () => {
    const s = service({ postLogConfig: async () => ({ code: 200, data: { endpoint: server.base } }) });
    // Three bytes a character on the wire: every field as long as the report lets it be.
    const error = new Error('错'.repeat(5000));
    // The 9000-character stack must arrive as 6000 and the 5000-character message as 2000, which
    // is 18,000 and 6,000 bytes for these characters.
    const result = await s.reportException(error, 'platform', true, '栈'.repeat(9000), {
      context: '境'.repeat(3000),
      library: '库'.repeat(900),
    });
    expect(result).toBe('ok');
    // Picks the report by name, since the store also holds install, start and earlier events.
    const [event] = (await stored()).filter((e) => e.eventName === 'global_exception');
    expect(event.fields.exception_stack).toHaveLength(6000);
    expect(event.fields.exception_message).toHaveLength(2000);
  });

  it("lands the events the log refused on an older build's keys once the back end's settings come", async () => {
    // Events already stored by earlier tests, the base for the counts below.
    const before = (await stored()).length;
    let settingsGiven = false;
    let clock = Date.now();
    const s = service({
      // The first ask finds the back end busy; the next one gets its settings.
      postLogConfig: async () =>
        settingsGiven ? appDeps.postLogConfig() : { code: -1, msg: 'Response timeout' },
      // The built-in settings carry a key the log service no longer takes.
      createSender: (settings) =>
        ClsLogSender.create(
          settingsGiven
            ? settings
            : new LogServiceConfig(settings.endpoint, settings.topicId, settings.accessId, 'retired-key'),
        ),
      now: () => clock,
      schedule: () => () => {},
    });
    expect(await s.track('early_tap')).toBe('failed');
    expect(await stored(before)).toHaveLength(0);
    settingsGiven = true;
    // Moves the service's clock on by the retry interval, so the next event asks for settings
    // again without a real wait. The schedule given above runs nothing, so no timer does it
    // instead.
    clock += SETTINGS_RETRY_MS;
    expect(await s.track('later_tap')).toBe('ok');
    // Polls because the refused events may land after track has answered. Four are due: install,
    // start, early_tap and later_tap.
    await vi.waitFor(async () => expect(await stored()).toHaveLength(before + 4), { timeout: 5000 });
    const names = (await stored()).slice(before).map((e) => e.eventName);
    // Sorted because the order in which resent and new events land is not part of the rule.
    expect(names.sort()).toEqual(['app_install', 'app_start', 'early_tap', 'later_tap']);
  });

  it('reports a send the log service refuses for its signature as failed', async () => {
    const before = (await stored()).length;
    const s = service({
      // The rest of the settings are the built-in ones, which the back end shares.
      postLogConfig: async () => ({ code: 200, data: { endpoint: server.base } }),
      // A device clock an hour behind signs requests the service no longer accepts.
      createSender: (settings) =>
        ClsLogSender.create(
          settings,
          (cfg) => new HttpClsLogClient(cfg, { now: () => Date.now() - 3_600_000 }),
        ),
    });
    expect(await s.track('late')).toBe('failed');
    // The count is unchanged, so the install and start events were not stored either.
    expect(await stored()).toHaveLength(before);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('status: 401, error: '));
  });
});
