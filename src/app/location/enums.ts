/** Where the location step of a page stands. */
export enum LocationState {
  loading = 'loading',
  denied = 'denied',
  serviceDisabled = 'serviceDisabled',
  error = 'error',
  granted = 'granted',
}
