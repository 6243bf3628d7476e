import { assetImage } from '../../ui';
import { RankMedalTier } from './enums';

/** The contribution medal of a level: 4 crown down to 1 bronze; any other level has none. */
export function medalOf(level: number | null | undefined): RankMedalTier {
  switch (level) {
    case 4:
      return RankMedalTier.crown;
    case 3:
      return RankMedalTier.gold;
    case 2:
      return RankMedalTier.silver;
    case 1:
      return RankMedalTier.bronze;
    default:
      return RankMedalTier.none;
  }
}

const SIZE: Record<Exclude<RankMedalTier, RankMedalTier.none>, [number, number]> = {
  crown: [39, 34],
  gold: [29, 34],
  silver: [29, 34],
  bronze: [29, 34],
};

const rem = (design: number) => `${design / 37.5}rem`;

/** The medal image; a level without one draws nothing, or an empty box 29 wide when `keepRoom`. */
export function RankMedal({
  level,
  keepRoom = false,
}: {
  level: number | null | undefined;
  keepRoom?: boolean;
}) {
  const tier = medalOf(level);
  if (tier === RankMedalTier.none)
    return keepRoom ? <span style={{ display: 'inline-block', flex: '0 0 auto', width: rem(29) }} /> : null;
  const [w, h] = SIZE[tier];
  return (
    <img
      src={assetImage(`rv_ic_rank_medal_${tier}`)}
      alt={tier}
      data-medal={tier}
      style={{ width: rem(w), height: rem(h), flex: '0 0 auto', objectFit: 'contain' }}
    />
  );
}
