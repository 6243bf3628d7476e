/** The rows of the system-permission settings. */
export enum MineSettingsPermission {
  camera = 'camera',
  microphone = 'microphone',
  location = 'location',
  storage = 'storage',
}
