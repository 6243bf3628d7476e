import type { TrKey } from '../../lib';

/** One adjustable effect; `type` is the engine's effect type and the key of its value. */
export interface BeautyItem {
  readonly type: number;
  readonly labelKey: TrKey;
  readonly iconName: string;
  /** The value when nothing else is known: 50 for the two-sided adjustments. */
  readonly neutral: number;
}

export interface BeautyTab {
  readonly titleKey: TrKey;
  readonly items: readonly BeautyItem[];
}

/** Type to value (0..100), in insertion order. */
export type BeautyValues = Map<number, number>;

export const PREF_BEAUTY_PARAMS = 'nertc_beauty_params_v1';

const item = (type: number, labelKey: TrKey, iconName: string, neutral = 0): BeautyItem => ({
  type,
  labelKey,
  iconName,
  neutral,
});

/** The six tabs in the order every loop over the items walks them. */
export const BeautyTabTable: readonly BeautyTab[] = [
  {
    titleKey: 'video_chat_beauty_tab_skin',
    items: [
      item(2, 'video_chat_beauty_whitening', 'rv_beauty_whiten'),
      item(3, 'video_chat_beauty_smooth', 'rv_beauty_smooth'),
      item(12, 'video_chat_beauty_ruddy', 'rv_beauty_ruddy'),
      item(22, 'video_chat_beauty_sharpen', 'rv_beauty_sharpen'),
    ],
  },
  {
    titleKey: 'video_chat_beauty_tab_face_shape',
    items: [
      item(11, 'video_chat_beauty_thin_face', 'rv_beauty_thin_face'),
      item(18, 'video_chat_beauty_v_face', 'rv_beauty_v_face'),
      item(20, 'video_chat_beauty_narrow_face', 'rv_beauty_narrow_face'),
      item(9, 'video_chat_beauty_small_face', 'rv_beauty_basic_face'),
    ],
  },
  {
    titleKey: 'video_chat_beauty_tab_face_contour',
    items: [
      item(21, 'video_chat_beauty_cheek_bone', 'rv_beauty_thin_cheek'),
      item(19, 'video_chat_beauty_under_jaw', 'rv_beauty_face_jaw'),
      item(10, 'video_chat_beauty_chin', 'rv_beauty_chin'),
      item(14, 'video_chat_beauty_philtrum', 'rv_nasion', 50),
      item(24, 'video_chat_beauty_forehead_wrinkle', 'rv_beauty_forehead'),
      item(26, 'video_chat_beauty_smile_line', 'rv_beauty_wrinkle_smooth'),
      item(27, 'video_chat_beauty_short_face', 'rv_beauty_short_face'),
    ],
  },
  {
    titleKey: 'video_chat_beauty_tab_eye',
    items: [
      item(8, 'video_chat_beauty_big_eye', 'rv_beauty_enlarge_eye'),
      item(16, 'video_chat_beauty_round_eye', 'rv_beauty_eye'),
      item(1, 'video_chat_beauty_light_eye', 'rv_beauty_eye_lighten'),
      item(17, 'video_chat_beauty_eye_corner', 'rv_beauty_eye_angle'),
      item(5, 'video_chat_beauty_eye_distance', 'rv_beauty_eye_distance', 50),
      item(6, 'video_chat_beauty_eye_angle', 'rv_beauty_eye_out_angle', 50),
      item(25, 'video_chat_beauty_dark_circle', 'rv_beauty_remove_eye_pouch'),
    ],
  },
  {
    titleKey: 'video_chat_beauty_tab_nose',
    items: [
      item(4, 'video_chat_beauty_small_nose', 'rv_beauty_thin_nose'),
      item(13, 'video_chat_beauty_nose_length', 'rv_beauty_nose', 50),
    ],
  },
  {
    titleKey: 'video_chat_beauty_tab_mouth',
    items: [
      item(0, 'video_chat_beauty_white_teeth', 'rv_beauty_tooth_beauty'),
      item(15, 'video_chat_beauty_mouth_angle', 'rv_beauty_mouth_smile', 50),
      item(7, 'video_chat_beauty_mouth_shape', 'rv_beauty_mouth', 50),
      item(23, 'video_chat_beauty_mouth_width', 'rv_beauty_mouth_width', 50),
    ],
  },
];

/** Every item, tabs in order and each tab's items in order. */
export const allBeautyItems: readonly BeautyItem[] = BeautyTabTable.flatMap((t) => t.items);

/** Where a female user starts; the two-sided items and a few others have no preset. */
export const FEMALE_PRESET: readonly (readonly [number, number])[] = [
  [2, 80],
  [3, 65],
  [12, 30],
  [22, 10],
  [11, 35],
  [9, 10],
  [21, 30],
  [19, 30],
  [10, 40],
  [24, 30],
  [26, 30],
  [27, 10],
  [8, 30],
  [16, 80],
  [1, 60],
  [17, 30],
  [25, 30],
  [4, 40],
  [0, 30],
];

/** The value an item shows and the engine gets: the map's, else the item's neutral value. */
export function valueOf(values: ReadonlyMap<number, number>, it: BeautyItem): number {
  return values.get(it.type) ?? it.neutral;
}
