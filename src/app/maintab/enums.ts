/** The steps of the first-run permission guide, in the order they are shown. */
export enum HomePermissionGuideStep {
  notification = 'notification',
  microphone = 'microphone',
  location = 'location',
}
