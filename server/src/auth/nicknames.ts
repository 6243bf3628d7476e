import { randomInt } from 'node:crypto';

const FEMALE_WORDS = ['晚风', '樱桃', '月光', '小鹿', '奶茶', '星星', '云朵', '桃子', '栀子', '橘猫'];
const MALE_WORDS = ['清风', '远山', '少年', '晨光', '白鲸', '北辰', '青松', '海盐', '阿木', '石头'];
const ENDINGS = ['酱', '君', '呀', '同学', '先生', '小姐', '仔', '宝'];

function pick<T>(list: readonly T[]): T {
  return list[randomInt(0, list.length)];
}

/** Short enough for the sign-up field, which takes 10 characters. */
function make(words: readonly string[], endings: readonly string[]): string {
  return `${pick(words)}${pick(endings)}${randomInt(10, 100)}`;
}

export function randomNicknames(): { female: string; male: string } {
  return {
    female: make(FEMALE_WORDS, ['酱', '呀', '小姐', '宝']),
    male: make(
      MALE_WORDS,
      ENDINGS.filter((e) => e !== '小姐'),
    ),
  };
}
