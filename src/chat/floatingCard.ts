/** The call card's measures, in design units. */
export const CARD = { margin: 8, width: 62, height: 72, dragThreshold: 3 } as const;

export interface Point {
  x: number;
  y: number;
}

/** The largest left and top the card may take inside an area of w by h. */
export function cardBounds(w: number, h: number): Point {
  return {
    x: Math.max(CARD.margin, w - CARD.width - CARD.margin),
    y: Math.max(CARD.margin, h - CARD.height - CARD.margin),
  };
}

export function clampCard(p: Point, max: Point): Point {
  return {
    x: Math.min(Math.max(p.x, CARD.margin), max.x),
    y: Math.min(Math.max(p.y, CARD.margin), max.y),
  };
}

/**
 * At the right edge, at the lowest place: over the room the list keeps below its newest row
 * (`CARD_ROOM`), so at the opening the card covers no bubble and no notice.
 */
export function defaultCardPlace(max: Point): Point {
  return clampCard({ x: max.x, y: max.y }, max);
}

/** The room below the newest row that the card at its first place stands in. */
export const CARD_ROOM = CARD.height + CARD.margin;

/** The side edge a released card slides to: the left when its centre is not right of the middle. */
export function snapTarget(p: Point, areaWidth: number, max: Point): Point {
  return { x: areaWidth / 2 >= p.x + CARD.width / 2 ? CARD.margin : max.x, y: p.y };
}
