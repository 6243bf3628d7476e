/*
 * Lists the four kinds of profile tags in one table, giving each its route and the translation
 * keys for its page and its row. Two lookups read the table by code: the one for a page returns a
 * usable kind for any string, while the one for a row title gives an empty string when nothing
 * matches.
 */
import type { TranslationKey } from '../../i18n';

/**
 * Each code is also the property of the stored user and the key of the edit request that
 * TagPageController writes, so renaming one changes both.
 */
export type TagKindCode = 'styleTags' | 'preferredCreatorTags' | 'personalityTags' | 'interestTags';

export interface TagKindInfo {
  code: TagKindCode;
  route: string;
  title: TranslationKey;
  subtitle: TranslationKey;
  maxToast: TranslationKey;
  loadFailed: TranslationKey;
  rowTitle: TranslationKey;
}

/**
 * tagKind falls back by position, so the interest entry must stay at index 3; a new kind belongs
 * after it.
 */
export const TAG_KINDS: readonly TagKindInfo[] = [
  {
    code: 'styleTags',
    route: '/editStyleTagsPage',
    title: 'login_style_tags_title',
    subtitle: 'login_style_tags_subtitle',
    maxToast: 'login_style_tags_max_toast',
    loadFailed: 'login_style_tags_load_failed',
    rowTitle: 'edit_profile_style_tags',
  },
  {
    code: 'preferredCreatorTags',
    route: '/editPreferredTagsPage',
    title: 'login_preferred_tags_title',
    subtitle: 'login_preferred_tags_subtitle',
    maxToast: 'login_preferred_tags_max_toast',
    loadFailed: 'login_preferred_tags_load_failed',
    rowTitle: 'edit_profile_preferred_tags',
  },
  {
    code: 'personalityTags',
    route: '/editPersonalityTagsPage',
    title: 'edit_personality_tags_title',
    subtitle: 'edit_personality_tags_subtitle',
    maxToast: 'edit_personality_tags_max_toast',
    loadFailed: 'edit_personality_tags_load_failed',
    rowTitle: 'edit_profile_personality_tags',
  },
  {
    code: 'interestTags',
    route: '/editInterestTagsPage',
    title: 'login_interest_tags_title',
    subtitle: 'login_interest_tags_subtitle',
    maxToast: 'login_interest_tags_max_toast',
    loadFailed: 'login_interest_tags_load_failed',
    rowTitle: 'edit_profile_interest_tags',
  },
];

/** A kind by its wire code; interest is the fallback kind. */
export function tagKind(code: string): TagKindInfo {
  return TAG_KINDS.find((k) => k.code === code) ?? TAG_KINDS[3];
}

/** The row title of a code; none for a code of no kind. */
export function tagKindTitle(code: string): TranslationKey | '' {
  return TAG_KINDS.find((k) => k.code === code)?.rowTitle ?? '';
}
