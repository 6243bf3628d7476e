import { Controller } from '../../lib';

export interface UpdateInfo {
  version: string;
  content: string;
  force: boolean;
  url: string;
}

/** The update check's state; its behaviour comes with the settings pages. */
export class UpdateCheckService extends Controller {
  info: UpdateInfo | null = null;
  checkRequested = false;
  promptShown = false;
  promptShowing = false;
  promptHeld = false;
}
