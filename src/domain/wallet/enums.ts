/** The medal of a place in a rank list, best first. */
export enum RankMedalTier {
  crown = 'crown',
  gold = 'gold',
  silver = 'silver',
  bronze = 'bronze',
  none = 'none',
}
