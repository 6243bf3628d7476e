import { randomInt } from 'node:crypto';
import type { ServerLocale } from '../protocol/messages';

interface Words {
  female: readonly string[];
  male: readonly string[];
  /** Endings of female and male names; none for languages that put only a number after the word. */
  femaleEndings: readonly string[];
  maleEndings: readonly string[];
}

const WORDS: Record<ServerLocale, Words> = {
  zh_CN: {
    female: ['晚风', '樱桃', '月光', '小鹿', '奶茶', '星星', '云朵', '桃子', '栀子', '橘猫'],
    male: ['清风', '远山', '少年', '晨光', '白鲸', '北辰', '青松', '海盐', '阿木', '石头'],
    femaleEndings: ['酱', '呀', '小姐', '宝'],
    maleEndings: ['酱', '君', '呀', '同学', '先生', '仔', '宝'],
  },
  zh_Hant_TW: {
    female: ['晚風', '櫻桃', '月光', '小鹿', '奶茶', '星星', '雲朵', '桃子', '梔子', '橘貓'],
    male: ['清風', '遠山', '少年', '晨光', '白鯨', '北辰', '青松', '海鹽', '阿木', '石頭'],
    femaleEndings: ['醬', '呀', '小姐', '寶'],
    maleEndings: ['醬', '君', '呀', '同學', '先生', '仔', '寶'],
  },
  en_US: {
    female: ['Luna', 'Cherry', 'Daisy', 'Honey', 'Star', 'Cloudy', 'Peach', 'Ivy', 'Mochi', 'Kitty'],
    male: ['Breeze', 'River', 'Sky', 'Leo', 'Ocean', 'Storm', 'Pine', 'Atlas', 'Max', 'Stone'],
    femaleEndings: [''],
    maleEndings: [''],
  },
};

function pick<T>(list: readonly T[]): T {
  return list[randomInt(0, list.length)];
}

/** Short enough for the sign-up field, which takes 10 characters. */
function make(words: readonly string[], endings: readonly string[]): string {
  return `${pick(words)}${pick(endings)}${randomInt(10, 100)}`;
}

/** A name suggestion for each sex, in the language of the app. */
export function randomNicknames(locale: ServerLocale = 'zh_CN'): { female: string; male: string } {
  const w = WORDS[locale];
  return { female: make(w.female, w.femaleEndings), male: make(w.male, w.maleEndings) };
}
