export { LocationState } from './enums';
export {
  LocationService,
  LocationServiceSlot,
  installLocationResumeHook,
  FETCH_POSITION_LIMIT_MS,
  STEP_POSITION_LIMIT_MS,
  STEP_LIMIT_MS,
  type LocationStepTarget,
  type LocationDeps,
} from './LocationService';
export { LocationApi } from './LocationApi';
export { RegeoResult } from '../../net';
