import { registry, type Registry } from '../lib';
import { AppLifecycleSlot, NetworkStatusSlot, PackageInfoSlot } from '../ports/device';
import { backEndOf, type BackEnd } from './HttpManager';
import { utilityOps } from './ops/utility';
import { httpContextOf, HttpManagerSlot } from './slots';
import { TrackingService, whenPageIdle, type TrackingDeps } from './track/TrackUtil';

/** The one way to call the back end: through the client the registry holds at each call. */
export const ApiClient: BackEnd = backEndOf(() => registry.slot(HttpManagerSlot));

/** What the tracking service works with in the app: the back end's settings, the device, the user. */
export function createTrackingDeps(r: Registry): TrackingDeps {
  const backEnd = backEndOf(() => r.slot(HttpManagerSlot));
  return {
    postLogConfig: () => backEnd.post(utilityOps.getLogConfig),
    // The sender's code (and its log client) comes with the first set-up, after the first page is up.
    createSender: async (settings) => (await import('./track/ClsLogSender')).ClsLogSender.create(settings),
    loadPackageInfo: () => r.slot(PackageInfoSlot).get(),
    appVersion: () => r.slot(PackageInfoSlot).version,
    userId: () => httpContextOf(r).session().userId,
    addLifecycleObserver: (listener) => void r.slot(AppLifecycleSlot).onChange(listener),
    now: () => Date.now(),
    nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
    randomUint32: () => crypto.getRandomValues(new Uint32Array(1))[0],
    whenIdle: whenPageIdle,
    online: () => r.slot(NetworkStatusSlot).connected,
    onNetworkBack: (listener) => void r.slot(NetworkStatusSlot).onBack(listener),
    schedule: (ms, task) => {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    },
  };
}

/** The process-wide tracking service. */
export const TrackUtil = new TrackingService(createTrackingDeps(registry));
