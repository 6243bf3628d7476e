import { Controller } from '../lib';

/** Which discover page the signed-in user sees: a creator's people lists, or everyone else's post feeds. */
export class DiscoverModeController extends Controller {
  constructor(
    /** The signed-in user's identity: 1 and above is a creator. */
    private readonly identity: () => number,
  ) {
    super();
  }

  get showsCreatorLists(): boolean {
    return this.identity() >= 1;
  }
}
