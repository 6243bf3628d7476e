import { navigator } from '../lib';
import { type ContentModel } from '../domain';

export const ROUTE_POST_PLAYER = '/mine/myVideoPlayerPage';

/** What the player is handed: a copy of the loaded posts, so its changes stay its own. */
export interface PostViewerArgs {
  items: ContentModel[];
  index: number;
  mediaIndex: number;
}

/** Opens the player on one post; resolves with the ids of posts deleted there. */
export async function openPostPlayer(
  items: readonly ContentModel[],
  index: number,
  mediaIndex: number,
): Promise<number[]> {
  const args: PostViewerArgs = { items: [...items], index, mediaIndex };
  const deleted = await navigator.push<number[]>(ROUTE_POST_PLAYER, args);
  return Array.isArray(deleted) ? deleted : [];
}
