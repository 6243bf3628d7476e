export { RankMedalTier } from './enums';
