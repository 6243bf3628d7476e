/*
 * Checks where the call card may rest, with worked positions in a 375 by 600 area.
 */
import { describe, expect, it } from 'vitest';
import { CARD_ROOM, cardBounds, clampCard, defaultCardPlace, snapTarget } from './floatingCard';

describe('the chat call card', () => {
  it('sits at the right edge at the bottom, over the room below the newest row, and never leaves a narrow area', () => {
    // 375 - 62 - 8 = 305 and 600 - 72 - 8 = 520.
    expect(defaultCardPlace(cardBounds(375, 600))).toEqual({ x: 305, y: 520 });
    expect(600 - 520).toBe(CARD_ROOM);
    expect(cardBounds(70, 600).x).toBe(8);
    expect(clampCard({ x: -20, y: 900 }, cardBounds(375, 600))).toEqual({ x: 8, y: 520 });
  });

  it.each([
    ['centre exactly in the middle', 156.5, 8],
    ['centre left of the middle', 100, 8],
    ['centre right of the middle', 157, 305],
  ])('a card released with its %s slides to x %i', (_what, x, to) => {
    // At 156.5 the centre is 187.5, exactly half of 375, and the tie goes left.
    expect(snapTarget({ x, y: 200 }, 375, cardBounds(375, 600))).toEqual({ x: to, y: 200 });
  });
});
