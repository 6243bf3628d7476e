import type { Registry } from '../../lib';
import { UpdateCheckService } from '../stores/UpdateCheckService';
import { MainTabController } from './MainTabController';

/** The binding of the main tab page. */
export function createMainTabController(r: Registry): MainTabController {
  return new MainTabController({ updateCheck: () => r.tryFind(UpdateCheckService) });
}
