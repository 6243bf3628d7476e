/** One emoji of the app's own set: its id as used in "[e:<id>]" tokens, its picture and a plain character. */
export interface EmojiItem {
  readonly id: string;
  /** Picture name under assets/images, without the extension. */
  readonly assetName: string;
  readonly char: string;
}

const TABLE: readonly (readonly [string, string])[] = [
  ['1', '\u{1F632}'],
  ['2', '\u{1F61C}'],
  ['3', '\u{1F97A}'],
  ['4', '\u{1F62D}'],
  ['5', '\u{1F915}'],
  ['6', '\u{1F621}'],
  ['7', '\u{1F92C}'],
  ['8', '\u{1F60D}'],
  ['9', '\u{1F61D}'],
  ['10', '\u{263A}\u{FE0F}'],
  ['11', '\u{1F974}'],
  ['12', '\u{1F634}'],
  ['13', '\u{1F92A}'],
  ['14', '\u{1F628}'],
  ['15', '\u{1F92E}'],
  ['16', '\u{1F62A}'],
  ['17', '\u{1F611}'],
  ['18', '\u{1F917}'],
  ['19', '\u{1F619}'],
  ['20', '\u{1F624}'],
  ['21', '\u{1F970}'],
  ['22', '\u{1F613}'],
  ['23', '\u{1F60F}'],
  ['24', '\u{1F602}'],
  ['25', '\u{1F60E}'],
  ['26', '\u{1F911}'],
  ['27', '\u{1F910}'],
  ['28', '\u{1F64F}'],
  ['29', '\u{1F61B}'],
  ['30', '\u{1F625}'],
  ['31', '\u{1F61C}'],
  ['32', '\u{1F60A}'],
  ['33', '\u{1F644}'],
  ['34', '\u{1F605}'],
  ['35', '\u{1F60B}'],
  ['36', '\u{1F923}'],
  ['37', '\u{1F609}'],
  ['38', '\u{1F61A}'],
  ['39', '\u{1F60D}'],
  ['40', '\u{1F606}'],
  ['41', '\u{1F914}'],
  ['42', '\u{1F92D}'],
  ['43', '\u{1F61E}'],
  ['44', '\u{1F921}'],
  ['45', '\u{1F972}'],
  ['46', '\u{1F90F}'],
  ['47', '\u{1F60D}'],
  ['48', '\u{1F604}'],
];

/** The 48 emoji in panel order. Several share a plain character; their pictures differ. */
export const EMOJI_ITEMS: readonly EmojiItem[] = TABLE.map(([id, char]) => ({
  id,
  assetName: `qo_emoji_${id}`,
  char,
}));

/** The emoji whose id is exactly `id`, compared as text ("01" is not "1"). */
export function findEmojiItem(id: string): EmojiItem | undefined {
  for (const item of EMOJI_ITEMS) if (item.id === id) return item;
  return undefined;
}
