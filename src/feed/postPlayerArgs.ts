import { navigator } from '../lib';
import { type ContentModel } from '../domain';

export const ROUTE_POST_PLAYER = '/mine/myVideoPlayerPage';

export interface PostPlayerOptions {
  mediaIndex?: number;
  isSelfPost?: boolean;
  initialPageNum?: number;
}

/**
 * Opens the player over a copy of the posts, at one of them (so its changes stay its own);
 * resolves with the ids of posts deleted there.
 */
export async function openPostPlayer(
  items: readonly ContentModel[],
  index: number,
  options: PostPlayerOptions = {},
): Promise<number[]> {
  const post = items[index];
  if (!post) return [];
  const q = new URLSearchParams({
    contentId: String(post.contentId),
    initialPageNum: String(options.initialPageNum ?? 1),
    selectedIndex: String(index),
    mediaIndex: String(options.mediaIndex ?? 0),
    isSelfPost: options.isSelfPost ? 'true' : 'false',
  });
  const result = await navigator.push<unknown>(`${ROUTE_POST_PLAYER}?${q.toString()}`, [...items]);
  if (typeof result === 'number') return [result];
  if (result === true) return [post.contentId];
  if (Array.isArray(result)) return result.filter((v): v is number => typeof v === 'number');
  return [];
}
