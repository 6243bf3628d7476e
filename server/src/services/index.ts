import type { ServiceModule } from '../api/operation';
import { userService } from './user';
import { utilityService } from './utility';

/** Every service of the back end. A new service is one import and one entry here. */
export const serviceModules: readonly ServiceModule[] = [userService, utilityService];
