/*
 * Exercises the two ways a device position becomes a place name: `fetchLocation`, which stores it
 * in a user store, and `requestAndFetch`, which reports its progress to a step target. Each test
 * starts with a new `deps` and service, then adjusts `deps` through `fake` or directly before
 * calling the service. Console output is collected in `log`, so many assertions read the outcome
 * from the logged lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../lib';
import { ApiResponse } from '../../net';
import { LocationState } from './enums';
import { createUserStoreDeps } from '../binding';
import { UserStore } from '../stores/UserStore';
import {
  LocationError,
  withLocationTimeout,
  type LocationPlatform,
  type PermissionState,
} from '../../ports/location';
import { LocationService, type LocationDeps, type LocationStepTarget } from './LocationService';
import { RegeoResult } from '../../net';

/**
 * A promise that never settles, which leaves a timeout as the only way for the waiting code to go
 * on.
 */
const never = <T>() => new Promise<T>(() => {});
const place = (province: string, city: string, formattedAddress = '') =>
  new ApiResponse({ code: 200, success: true }, new RegeoResult(province, city, formattedAddress));

/**
 * The counters show how often the service asked for permission and requested a position, which the
 * final state alone would not reveal.
 */
interface Fake {
  platform: LocationPlatform;
  asked: number;
  positions: number;
}

/**
 * Without options the permission is already granted and the position is (31.23, 121.47), so a test
 * names only what differs.
 */
function fakeDevice(
  opts: {
    status?: PermissionState;
    answer?: PermissionState;
    position?: (ms: number) => Promise<{ latitude: number; longitude: number }>;
  } = {},
): Fake {
  const f: Fake = {
    asked: 0,
    positions: 0,
    platform: {
      // The status stays the same even after a request was answered, so with `prompt` the service
      // has to go by what `requestPermission` returns.
      checkPermission: async () => opts.status ?? 'granted',
      requestPermission: async () => {
        f.asked++;
        return opts.answer ?? 'granted';
      },
      getCurrentPosition: (ms) => {
        f.positions++;
        // The service's time limit is passed on, so a test's own `position` can apply it.
        return (opts.position ?? (async () => ({ latitude: 31.23, longitude: 121.47 })))(ms);
      },
    },
  };
  return f;
}

/** The service's device from now on. */
function fake(opts: Parameters<typeof fakeDevice>[0] = {}): Fake {
  const f = fakeDevice(opts);
  // Changes the object the service was built with. The tests rely on the service reading
  // `deps.platform` when it works, not copying it in its constructor.
  deps.platform = f.platform;
  return f;
}

class Target implements LocationStepTarget {
  state: LocationState | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  place = '';
  redraws = 0;

  /**
   * A field left out of the change keeps its value, while an empty `place` does overwrite the old
   * one.
   */
  applyLocation(change: {
    state?: LocationState;
    latitude?: number;
    longitude?: number;
    place?: string;
  }): void {
    if (change.state !== undefined) this.state = change.state;
    if (change.latitude !== undefined) this.latitude = change.latitude;
    if (change.longitude !== undefined) this.longitude = change.longitude;
    if (change.place !== undefined) this.place = change.place;
    this.redraws++;
  }

  /**
   * Joins province and city, so the Shanghai answer reads "上海市 上海市" here, while the user store
   * gets a single "上海市".
   */
  locationLabel(p: RegeoResult): string {
    return `${p.province} ${p.city}`;
  }
}

let log: string[];
let deps: LocationDeps;
let service: LocationService;
beforeEach(() => {
  log = [];
  // Only the first argument of each call is kept, as text, and nothing reaches the real console.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void log.push(String(line)));
  deps = {
    platform: fakeDevice().platform,
    regeo: async () => place('上海市', '上海市'),
    logExactPosition: true,
  };
  service = new LocationService(deps);
});
// Some tests switch to fake timers; left in place, they would stall later tests that wait on real
// time.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('RegeoResult.displayText', () => {
  // The rows show the order of choice: the city, then the province when the city is only blanks,
  // then the trimmed address.
  it.each([
    [new RegeoResult('浙江省', '杭州市', 'x'), '杭州市'],
    [new RegeoResult('浙江省', '   ', 'x'), '浙江省'],
    [new RegeoResult('', '', '  Somewhere 1  '), 'Somewhere 1'],
  ])('of %o is %s', (r, text) => expect(r.displayText).toBe(text));

  it('reads every key as text', () => {
    // The number 12 becomes "12", while the null province and the absent address both become empty
    // text.
    expect(RegeoResult.fromJson({ city: 12, province: null })).toEqual(new RegeoResult('', '12', ''));
  });
});

describe('LocationService.fetchLocation', () => {
  it('stores the place once and answers from it afterwards', async () => {
    const f = fake();
    const store = new UserStore(createUserStoreDeps(registry));
    await service.fetchLocation(store);
    expect(store.location).toBe('上海市');
    expect(log).toContain('📍 fetchLocation pos=(31.23, 121.47)');
    expect(log).toContain('📍 fetchLocation ✅ DONE "上海市"');
    // The second call must answer from the stored place, so the position count stays at 1.
    await service.fetchLocation(store);
    expect(log.at(-1)).toBe('📍 fetchLocation has cached="上海市"');
    expect(f.positions).toBe(1);
    expect(store.fetchingLocation).toBe(false);
  });

  it('prints the exact position only where the build allows it', async () => {
    fake();
    // Set after the service was built, so the flag too has to be read at the time of logging.
    deps.logExactPosition = false;
    await service.fetchLocation(new UserStore(createUserStoreDeps(registry)));
    expect(log).toContain('📍 fetchLocation pos=(******, ******)');
    expect(log.join('\n')).not.toMatch(/31\.23|121\.47/);
  });

  it('returns at once while a fetch runs', async () => {
    let release!: (p: { latitude: number; longitude: number }) => void;
    // The position stays pending until `release` is called, which holds the first fetch open while
    // the second is made.
    const f = fake({ position: () => new Promise((resolve) => (release = resolve)) });
    const store = new UserStore(createUserStoreDeps(registry));
    const first = service.fetchLocation(store);
    // `release` is assigned only once the service asks for the position, so the test waits for
    // that request before going on.
    await vi.waitFor(() => expect(f.positions).toBe(1));
    // Awaiting this call would hang if it joined the running fetch, because the position is
    // released only further down.
    await service.fetchLocation(store);
    expect(log.at(-1)).toBe('📍 fetchLocation already fetching...');
    expect(store.location).toBe('');
    release({ latitude: 1, longitude: 2 });
    await first;
    expect(f.positions).toBe(1);
    expect(store.location).toBe('上海市');
  });

  it('does not ask for a permission never given', async () => {
    const f = fake({ status: 'prompt' });
    const store = new UserStore(createUserStoreDeps(registry));
    await service.fetchLocation(store);
    expect(f.asked).toBe(0);
    expect(log.at(-1)).toBe('📍 fetchLocation permission NOT granted ❌');
    expect(store.fetchingLocation).toBe(false);
  });

  it('logs a failure and ends idle', async () => {
    fake({ position: async () => Promise.reject(new LocationError('timeout', 'location timeout')) });
    const store = new UserStore(createUserStoreDeps(registry));
    await service.fetchLocation(store);
    expect(log.at(-1)).toMatch(/^📍 fetchLocation FAILED: LocationError: location timeout\n/);
    expect(store.fetchingLocation).toBe(false);
  });
});

describe('LocationService.requestAndFetch', () => {
  it('asks once when never asked, then shows the province and city', async () => {
    const f = fake({ status: 'prompt' });
    const t = new Target();
    await service.requestAndFetch(t);
    expect(f.asked).toBe(1);
    expect(t).toMatchObject({
      state: LocationState.granted,
      latitude: 31.23,
      longitude: 121.47,
      place: '上海市 上海市',
    });
  });

  // Each row ends in a different state. A `LocationError` of kind `serviceDisabled` has a state of
  // its own, while a plain `Error` falls into the general one.
  it.each<[string, Parameters<typeof fake>[0], LocationState]>([
    ['a refused request', { status: 'prompt', answer: 'denied' }, LocationState.denied],
    [
      'a disabled location service',
      { position: async () => Promise.reject(new LocationError('serviceDisabled', 'off')) },
      LocationState.serviceDisabled,
    ],
    ['a failed position', { position: async () => Promise.reject(new Error('no fix')) }, LocationState.error],
  ])('ends in its state after %s', async (_case, opts, state) => {
    fake(opts);
    const t = new Target();
    await service.requestAndFetch(t);
    expect(t.state).toBe(state);
    expect(t.place).toBe('');
  });

  it('ends in the error state with "location timeout" when no position comes, instead of waiting', async () => {
    vi.useFakeTimers();
    fake({ position: (ms) => withLocationTimeout(never(), ms) });
    const t = new Target();
    const step = service.requestAndFetch(t);
    // Checked without awaiting anything first, so the loading state must be set before the
    // service's first asynchronous pause.
    expect(t.state).toBe(LocationState.loading);
    // The device never answers, so the limit handed to `position` must run out within these 8000
    // ms for the step to finish.
    await vi.advanceTimersByTimeAsync(8000);
    await step;
    expect(t.state).toBe(LocationState.error);
    expect(log).toContain('[AddPost] 定位失败: location timeout');
  });

  it('keeps the position without a place when the reverse geocoding outlasts the 15 s limit', async () => {
    vi.useFakeTimers();
    fake();
    let answer!: (r: ApiResponse<RegeoResult>) => void;
    deps.regeo = () => new Promise((resolve) => (answer = resolve));
    const t = new Target();
    const step = service.requestAndFetch(t);
    // The asynchronous variant also lets pending promises run, so the position can arrive and the
    // geocoding wait can begin before the clock moves.
    await vi.advanceTimersByTimeAsync(15_000);
    await step;
    expect(t).toMatchObject({ state: LocationState.granted, latitude: 31.23, place: '' });
    // The answer comes after the step has ended. Advancing by 0 ms lets its promise callbacks run,
    // so a late write to `place` would show up in the last check.
    answer(place('江苏省', '南京市'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.place).toBe('');
  });
});
