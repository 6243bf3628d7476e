import { UserStore } from '../app';
import type { ComponentType } from 'react';
import { FollowersPageSlot } from '../domain';
import { Controller, type Registry } from '../lib';

/** Which discover page the signed-in user sees: a creator's people lists, or everyone else's post feeds. */
export class DiscoverModeController extends Controller {
  constructor(
    private readonly identity: () => number,
    /** A creator's followers tab, offered by the social feature. */
    readonly followersPage: ComponentType,
  ) {
    super();
  }

  get showsCreatorLists(): boolean {
    return this.identity() >= 1;
  }
}

export function createDiscoverModeController(r: Registry): DiscoverModeController {
  return new DiscoverModeController(
    () => r.tryFind(UserStore)?.user.identity ?? 0,
    r.slot(FollowersPageSlot),
  );
}
