/*
 * Holds the fixed catalogue of profile tags and the lookups over it. Profile edits find a kind's
 * group here and check the submitted codes and their number against it, while names are chosen by
 * locale at display time.
 */
import type { ServerLocale } from '../protocol/messages';
import type { TagKind } from './records';

/**
 * The order matters: `localName` picks by position, and `o` fills the tuple in the same order.
 */
type Names = readonly [en: string, zhCN: string, zhHantTW: string];

export interface TagOption {
  /**
   * Profiles store this code, not a name. After a code is removed, edits refuse it, yet login
   * replies still send it from profiles that hold it.
   */
  code: string;
  names: Names;
}

export interface TagGroupDef {
  typeCode: TagKind;
  typeName: Names;
  /**
   * Compared with the length of the list as sent, before duplicates are dropped: with a limit of
   * 3, four entries are refused even if two are the same.
   */
  maxSelect: number;
  options: readonly TagOption[];
}

const o = (code: string, en: string, zh: string, hant: string): TagOption => ({
  code,
  names: [en, zh, hant],
});

/** The profile tags on offer, per kind, with how many of each a user may choose. */
export const TAG_CATALOGUE: readonly TagGroupDef[] = [
  {
    typeCode: 'interestTags',
    typeName: ['Interests', '兴趣爱好', '興趣愛好'],
    maxSelect: 5,
    options: [
      o('music', 'Music', '音乐', '音樂'),
      o('travel', 'Travel', '旅行', '旅行'),
      o('movies', 'Movies', '电影', '電影'),
      o('fitness', 'Fitness', '健身', '健身'),
      o('food', 'Food', '美食', '美食'),
      o('games', 'Games', '游戏', '遊戲'),
      o('reading', 'Reading', '阅读', '閱讀'),
      o('photography', 'Photography', '摄影', '攝影'),
      o('pets', 'Pets', '宠物', '寵物'),
      o('dance', 'Dance', '舞蹈', '舞蹈'),
    ],
  },
  {
    typeCode: 'styleTags',
    typeName: ['Vibe', '风格', '風格'],
    maxSelect: 3,
    options: [
      o('sweet', 'Sweet', '甜美', '甜美'),
      o('elegant', 'Elegant', '优雅', '優雅'),
      o('lively', 'Lively', '活泼', '活潑'),
      o('cool', 'Cool', '酷飒', '酷颯'),
      o('gentle', 'Gentle', '温柔', '溫柔'),
      o('artsy', 'Artsy', '文艺', '文藝'),
    ],
  },
  {
    typeCode: 'preferredCreatorTags',
    typeName: ['Preferences', '喜欢的类型', '喜歡的類型'],
    maxSelect: 3,
    options: [
      o('good_listener', 'Good listener', '善于倾听', '善於傾聽'),
      o('humorous', 'Humorous', '幽默', '幽默'),
      o('talented', 'Talented', '多才多艺', '多才多藝'),
      o('mature', 'Mature', '成熟', '成熟'),
      o('cheerful', 'Cheerful', '开朗', '開朗'),
      o('caring', 'Caring', '体贴', '體貼'),
    ],
  },
  {
    typeCode: 'personalityTags',
    typeName: ['Personality', '性格', '性格'],
    maxSelect: 3,
    options: [
      o('outgoing', 'Outgoing', '外向', '外向'),
      o('calm', 'Calm', '沉稳', '沉穩'),
      o('optimistic', 'Optimistic', '乐观', '樂觀'),
      o('honest', 'Honest', '真诚', '真誠'),
      o('curious', 'Curious', '好奇', '好奇'),
      o('patient', 'Patient', '耐心', '耐心'),
    ],
  },
];

export function tagGroup(kind: string): TagGroupDef | undefined {
  // An unknown kind gives undefined, which the profile check treats as a limit of 0 with no known
  // codes.
  return TAG_CATALOGUE.find((g) => g.typeCode === kind);
}

export function localName(names: Names, locale: ServerLocale): string {
  // Any locale other than the two Chinese ones gets the English name.
  return locale === 'zh_CN' ? names[1] : locale === 'zh_Hant_TW' ? names[2] : names[0];
}
