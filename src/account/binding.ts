import { UserStore } from '../app';
import type { Registry } from '../lib';
import { LoginAvatarController } from './LoginAvatarController';
import { LoginEntryPageState } from './LoginEntryPageState';
import { LoginProfileController } from './LoginProfileController';

// The login pages open once start-up has put the user store.

export function createLoginEntryPageState(r: Registry): LoginEntryPageState {
  return new LoginEntryPageState(r.find(UserStore));
}

/** The binding of the login entry route: the controller is made when the page first asks for it. */
export function LoginBinding(r: Registry): void {
  r.lazyPut(LoginEntryPageState, () => createLoginEntryPageState(r));
}

export function createLoginProfileController(r: Registry): LoginProfileController {
  return new LoginProfileController(r.find(UserStore));
}

export function createLoginAvatarController(r: Registry): LoginAvatarController {
  return new LoginAvatarController(r.find(UserStore));
}
