export { LocationState } from './enums';
export {
  LocationService,
  FETCH_POSITION_LIMIT_MS,
  STEP_POSITION_LIMIT_MS,
  STEP_LIMIT_MS,
  type LocationStepTarget,
  type LocationDeps,
} from './LocationService';
export { createLocationApi, type LocationApi } from './LocationApi';
export { LocationServiceSlot, createLocationService, installLocationResumeHook } from './binding';
export { RegeoResult } from '../../net';
