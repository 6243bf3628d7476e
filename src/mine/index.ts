export { MineSettingsPermission } from './enums';
