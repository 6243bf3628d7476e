/** Whether another user can be reached now. */
export enum RVOnlineStatus {
  online = 'online',
  busy = 'busy',
  offline = 'offline',
}
