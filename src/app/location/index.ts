export { LocationState } from './enums';
export {
  LocationService,
  FETCH_POSITION_LIMIT_MS,
  STEP_POSITION_LIMIT_MS,
  STEP_LIMIT_MS,
  type LocationStepTarget,
  type LocationDeps,
} from './LocationService';
export { LocationApi } from './LocationApi';
export { RegeoResult } from '../../net';
export {
  capacitorLocation,
  LocationError,
  LOCATION_TIMEOUT,
  toLocationError,
  withLocationTimeout,
  type LocationPlatform,
  type LocationErrorKind,
  type Coordinates,
} from './LocationPlatform';
