export { RVOnlineStatus } from './enums';
