import { JsonUtil, type JsonMap } from '../lib';

/** Review state of a stored photo. */
export const PhotoStatus = { none: -1, accepted: 1, notPassed: 99 } as const;

/** One album place: a photo uploaded during this page's life keeps its local file. */
export class PhotoSlot {
  constructor(
    readonly path = '',
    readonly uploading = false,
    readonly url = '',
    readonly status: number = PhotoStatus.none,
  ) {}

  static readonly empty = new PhotoSlot();

  get filled(): boolean {
    return this.path !== '' || this.url !== '';
  }

  with(patch: Partial<Pick<PhotoSlot, 'path' | 'uploading' | 'url' | 'status'>>): PhotoSlot {
    return new PhotoSlot(
      patch.path ?? this.path,
      patch.uploading ?? this.uploading,
      patch.url ?? this.url,
      patch.status ?? this.status,
    );
  }

  toJson(): JsonMap {
    return { url: this.url, status: this.status };
  }

  static fromJson(m: JsonMap): PhotoSlot {
    return new PhotoSlot('', false, JsonUtil.getString(m, 'url'), JsonUtil.getInt(m, 'status', -1));
  }
}

export const SLOT_COUNT = 6;

/** The filled slots first, in their order, the rest empty. */
export function compactPhotos(slots: readonly PhotoSlot[]): PhotoSlot[] {
  const filled = slots.filter((s) => s.filled);
  return [...filled, ...Array.from({ length: slots.length - filled.length }, () => PhotoSlot.empty)];
}

/** The stored photos, in slot order, as an album save sends them. */
export function savedPhotos(slots: readonly PhotoSlot[]): PhotoSlot[] {
  return slots.filter((s) => s.url !== '').map((s) => new PhotoSlot('', false, s.url, s.status));
}

/** Whether a change gave the album another first photo (the avatar). */
export function firstPhotoChanged(before: readonly PhotoSlot[], after: readonly PhotoSlot[]): boolean {
  return before.length > 0 && after.length > 0 && before[0].url !== after[0].url;
}
