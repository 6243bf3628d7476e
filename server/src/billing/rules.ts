/**
 * The money rules both sides compute alike. Diamonds are whole; a gift or call minute of D
 * diamonds earns the receiver D points; one point is worth 10 cents of the payout currency.
 */
export const CENTS_PER_POINT = 10;
export const POINTS_PER_DIAMOND = 1;
/** The inviter earns this share of what an invited user recharges, in points, rounded down. */
export const COMMISSION_PERCENT = 10;
/** The count chips the gift panel offers; a send of another count is refused. */
export const GIFT_COUNTS: readonly number[] = [1, 10, 99, 199, 999];

/** Rounds halves away from zero, as the app does. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface WithdrawFigures {
  cents: number;
  feeCents: number;
  actualCents: number;
}

/** What a withdrawal of whole points pays out under a mode's fee. */
export function withdrawFigures(points: number, feePercent: number, feeFixed: number): WithdrawFigures {
  const cents = points * CENTS_PER_POINT;
  const feeCents = points < 1 ? 0 : feeFixed + roundHalfAway((cents * feePercent) / 10000);
  return { cents, feeCents, actualCents: cents - feeCents };
}

/** Points earned from gifts and call minutes at which a creator reaches contribution level 1 to 4. */
export const CONTRIBUTION_LEVEL_POINTS: readonly number[] = [1, 1_000, 10_000, 100_000];

/** The contribution level (0 to 4) of a creator who earned these points. */
export function contributionLevelOf(points: number): number {
  return CONTRIBUTION_LEVEL_POINTS.filter((p) => points >= p).length;
}
