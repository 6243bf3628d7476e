import { observable, observableRef } from 'mobx';
import { Controller } from '../../lib';

export interface UpdateInfo {
  version: string;
  content: string;
  force: boolean;
  url: string;
}

/** The update check's state; its behaviour comes with the settings pages. */
export class UpdateCheckService extends Controller {
  @observableRef accessor info: UpdateInfo | null = null;
  @observable accessor checkRequested = false;
  @observable accessor promptShown = false;
  @observable accessor promptShowing = false;
  @observable accessor promptHeld = false;
}
