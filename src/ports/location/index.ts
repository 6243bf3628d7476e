export {
  capacitorLocation,
  LocationError,
  LOCATION_TIMEOUT,
  toLocationError,
  withLocationTimeout,
  type LocationPlatform,
  type LocationErrorKind,
  type Coordinates,
  type PermissionState,
} from './LocationPlatform';
