import { registry } from '../../lib';
import { UpdateCheckService } from '../stores/UpdateCheckService';

/**
 * What the main tab needs of subsystems built on top of the app core (update
 * check, mine page, location). They set their parts when the app is composed;
 * every hook has a harmless default.
 */
export const mainTabHooks = {
  /** The update check, run once per process; its own failures stay inside. */
  checkUpdateOnce: async (): Promise<void> => {},
  /** While the permission guide covers the screen the update dialog waits; false lets it show. */
  setUpdatePromptHeld: (held: boolean): void => {
    if (registry.isRegistered(UpdateCheckService)) registry.find(UpdateCheckService).promptHeld = held;
  },
  /** The full refresh of the mine page, when its controller is registered. */
  refreshMineIfRegistered: (): void => {},
  /** Starts a location refresh; nobody waits for it. */
  fetchLocation: (): void => {},
};
