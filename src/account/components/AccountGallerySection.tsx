/*
 * Shows the call page's elements and the tag cloud with sample data and local state. The button
 * flips the flag behind the fade, and a tap in the cloud goes through the controller into the tag
 * list, which the next render hands back to the cloud.
 */
import { useState } from 'react';
import { dp } from '../../lib';
import { Pressable } from '../../ui';
import { CallRippleAvatar } from './CallRippleAvatar';
import { FadeVisibility } from './FadeVisibility';
import {
  TagBubbleCloud,
  type TagBubbleController,
  type TagBubbleItem,
} from '../../ui/components/TagBubbleCloud';

const COLORS = ['#FFB8C6', '#B8E0FF', '#C9F2C7', '#FFE3A8', '#DCC8FF', '#FFD0B0'];
const NAMES = ['Travel', 'Music', 'Hiking', 'Cooking', 'Films', 'Cats', 'Yoga', 'Games'];

/** The call page's fade and ripple elements and the tag bubble cloud, for the component gallery. */
export function AccountGallerySection() {
  const [visible, setVisible] = useState(true);
  // Codes run from t0 to t7, and every third tag starts selected: t0, t3 and t6.
  const [tags, setTags] = useState<TagBubbleItem[]>(() =>
    NAMES.map((displayName, i) => ({ code: `t${i}`, displayName, selected: i % 3 === 0 })),
  );
  const controller: TagBubbleController = {
    // The number after the t picks the colour and wraps round, so t6 gets colour 0 again. A code
    // without a number there would give no colour.
    tagColor: (tag) => COLORS[Number(tag.code.slice(1)) % COLORS.length],
    toggleTag: (tag) =>
      setTags((all) => all.map((t) => (t.code === tag.code ? { ...t, selected: !t.selected } : t))),
  };
  return (
    <div data-testid="gallery-account-components">
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <CallRippleAvatar avatarUrl="" avatarSize={72} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(12), margin: `${dp(8)} 0 ${dp(12)}` }}>
        <Pressable onTap={() => setVisible((v) => !v)}>{visible ? 'Fade out' : 'Fade in'}</Pressable>
        <FadeVisibility visible={visible}>
          <span>Connecting…</span>
        </FadeVisibility>
      </div>
      <TagBubbleCloud tags={tags} controller={controller} />
    </div>
  );
}
