export interface TagBubbleSlot {
  /** Design units. */
  diameter: number;
  /** Where the bubble sits across the free width, 0 left to 1 right. */
  fraction: number;
  /** Design units below the top of its block of twelve. */
  offset: number;
}

/** A placed bubble in screen units. */
export interface TagBubble {
  left: number;
  top: number;
  diameter: number;
}

export const TAG_BUBBLE_SLOTS: readonly TagBubbleSlot[] = [
  { diameter: 92, fraction: 0.0, offset: 14 },
  { diameter: 92, fraction: 0.45, offset: 36 },
  { diameter: 122, fraction: 1.0, offset: 0 },
  { diameter: 107, fraction: 0.12, offset: 120 },
  { diameter: 92, fraction: 0.58, offset: 128 },
  { diameter: 92, fraction: 1.0, offset: 128 },
  { diameter: 92, fraction: 0.0, offset: 236 },
  { diameter: 92, fraction: 0.47, offset: 236 },
  { diameter: 92, fraction: 1.0, offset: 248 },
  { diameter: 122, fraction: 0.08, offset: 364 },
  { diameter: 92, fraction: 0.58, offset: 350 },
  { diameter: 107, fraction: 1.0, offset: 354 },
];

/** The height of one block of twelve bubbles, in design units. */
export const TAG_BLOCK_HEIGHT = 510;

/** Pushes a new bubble straight down until it clears every placed one by the gap. */
function resolveTop(left: number, top: number, d: number, placed: readonly TagBubble[], gap: number): number {
  let t = top;
  const maxPasses = 2 * placed.length + 8;
  for (let pass = 0; pass < maxPasses; pass++) {
    let moved = false;
    for (const p of placed) {
      const cx = p.left + p.diameter / 2;
      const cy = p.top + p.diameter / 2;
      const r = d / 2 + p.diameter / 2 + gap;
      const dx = left + d / 2 - cx;
      if (r <= Math.abs(dx)) continue;
      const lowest = cy + Math.sqrt(r * r - dx * dx);
      if (t + d / 2 < lowest) {
        const next = lowest - d / 2;
        if (next - t > 0.5) moved = true;
        t = next;
      }
    }
    if (!moved) break;
  }
  return t;
}

/**
 * Places `count` bubbles over the width `width` (screen units); `w` and `h` are
 * the screen's horizontal and vertical scale against the 375 x 812 design.
 */
export function layoutTagBubbles(
  count: number,
  width: number,
  w: number,
  h: number,
): { bubbles: TagBubble[]; height: number } {
  const bubbles: TagBubble[] = [];
  const gap = 8 * w;
  let lowestBottom = 0;
  for (let j = 0; j < count; j++) {
    const slot = TAG_BUBBLE_SLOTS[j % TAG_BUBBLE_SLOTS.length];
    const d = slot.diameter * w;
    const free = Math.max(0, width - d);
    const left = Math.min(free, Math.max(0, slot.fraction * free));
    const first = Math.floor(j / TAG_BUBBLE_SLOTS.length) * TAG_BLOCK_HEIGHT * h + slot.offset * h;
    const top = resolveTop(left, first, d, bubbles, gap);
    bubbles.push({ left, top, diameter: d });
    lowestBottom = Math.max(lowestBottom, top + d);
  }
  return { bubbles, height: Math.max(lowestBottom + 32 * h, TAG_BLOCK_HEIGHT * h) };
}
