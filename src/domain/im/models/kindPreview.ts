import { tr, type TrKey } from '../../../lib';

/** The one line of a message kind that carries no text of its own, wherever one line stands for it. */
const KIND_PREVIEW = {
  friendRequest: 'private_chat_friend_request_title',
  image: 'private_chat_push_image',
  voice: 'private_chat_push_voice',
  gift: 'private_chat_push_gift',
} as const satisfies Record<string, TrKey>;

/** The line of a content kind such as "image" or "gift"; none for a kind that shows its own text. */
export function kindPreviewText(kind: string): string | null {
  const key = (KIND_PREVIEW as Partial<Record<string, TrKey>>)[kind];
  return key ? tr(key) : null;
}
