import type { Registry } from '../../lib';
import { UserStore } from '../stores/UserStore';
import { SplashController } from './SplashController';

/** The binding of the splash route; the user store comes up during start-up, so it is looked up when used. */
export function createSplashController(r: Registry): SplashController {
  return new SplashController({ users: () => r.tryFind(UserStore) });
}
