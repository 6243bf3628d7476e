import { config, defineOnceFlag, defineSlot, type Registry } from '../../lib';
import { ApiClient } from '../../net';
import { AppLifecycleSlot } from '../../ports/device';
import { capacitorLocation } from '../../ports/location';
import { UserStore } from '../stores/UserStore';
import { createLocationApi } from './LocationApi';
import { LocationService } from './LocationService';

const ResumeHookOnce = defineOnceFlag('app.locationResumeHook');

/** The device location service and the reverse geocoding of this build. */
export function createLocationService(): LocationService {
  return new LocationService({
    platform: capacitorLocation,
    regeo: createLocationApi(ApiClient).regeo,
    logExactPosition: config.isDev,
  });
}

export const LocationServiceSlot = defineSlot<LocationService>('app.location', {
  fallback: () => createLocationService(),
});

/** Fetches the place each time the app comes back to the foreground; once per process. */
export function installLocationResumeHook(r: Registry): void {
  if (!r.once(ResumeHookOnce)) return;
  const location = r.slot(LocationServiceSlot);
  r.slot(AppLifecycleSlot).onChange((state) => {
    if (state !== 'resumed') return;
    const store = r.tryFind(UserStore);
    if (store) void location.fetchLocation(store);
  });
}
