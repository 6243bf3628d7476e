import { action, observable, observableRef, observableShallow } from 'mobx';
import { tr } from '../../lib/tr';
import { MediaKind, type MediaAsset } from '../../ports/media';
import type { PhotoPickerParams } from './types';

type SelectionParams = Pick<
  PhotoPickerParams,
  'maxCount' | 'allowVideo' | 'onSelectionChanged' | 'preselectedIds'
>;

/**
 * The picked assets and the rules that govern them: the limit, and never a video together with
 * images (one video at most).
 */
export class PickerSelection {
  /** Selected assets in selection order. */
  @observableShallow accessor selection = new Map<string, MediaAsset>();
  @observableRef accessor previewAsset: MediaAsset | null = null;
  /** Raised when the selected strip must scroll to its end. */
  @observable accessor stripEndRequests = 0;
  @observable accessor preselectionApplied = false;

  constructor(
    private readonly params: SelectionParams,
    private readonly toast: (text: string) => void,
  ) {}

  get selectedAssets(): MediaAsset[] {
    return [...this.selection.values()];
  }

  get hasVideoSelected(): boolean {
    for (const a of this.selection.values()) if (a.kind === MediaKind.video) return true;
    return false;
  }

  get hasImageSelected(): boolean {
    for (const a of this.selection.values()) if (a.kind !== MediaKind.video) return true;
    return false;
  }

  get canConfirm(): boolean {
    return this.selection.size > 0;
  }

  isDisabled(asset: MediaAsset): boolean {
    if (this.selection.has(asset.id)) return false;
    const full = this.selection.size >= this.params.maxCount;
    if (!this.params.allowVideo) return full;
    if (asset.kind === MediaKind.video) return this.hasImageSelected;
    return this.hasVideoSelected || full;
  }

  /** A tap on a grid cell, under the mixing rules and the limit. */
  @action toggle(asset: MediaAsset): void {
    if (this.selection.has(asset.id)) {
      this.selection.delete(asset.id);
      this.changed();
      return;
    }
    const isVideo = asset.kind === MediaKind.video;
    if (isVideo && !this.params.allowVideo) return;
    if (this.params.allowVideo) {
      if (isVideo && this.hasImageSelected) {
        this.toast(tr('photo_picker_image_selected'));
        return;
      }
      if (!isVideo && this.hasVideoSelected) {
        this.toast(tr('photo_picker_video_selected'));
        return;
      }
      if (isVideo) {
        this.selection.clear();
        this.selection.set(asset.id, asset);
        this.changed();
        return;
      }
    }
    if (this.selection.size >= this.params.maxCount) {
      this.toast(tr('photo_picker_max_count', { count: this.params.maxCount }));
      return;
    }
    this.selection.set(asset.id, asset);
    this.changed();
  }

  @action remove(asset: MediaAsset): void {
    if (!this.selection.delete(asset.id)) return;
    if (this.previewAsset?.id === asset.id) this.previewAsset = null;
    this.changed();
  }

  @action setPreview(asset: MediaAsset | null): void {
    this.previewAsset = asset;
  }

  /**
   * Selects the wanted ids among the first page the picker shows, in grid order, once: ids that are
   * not on it are never preselected, and an entry already selected stays.
   */
  @action preselect(items: readonly MediaAsset[]): void {
    if (this.preselectionApplied) return;
    this.preselectionApplied = true;
    const wanted = this.params.preselectedIds;
    if (wanted.size === 0) return;
    for (const a of items) if (wanted.has(a.id) && !this.selection.has(a.id)) this.selection.set(a.id, a);
  }

  private changed(): void {
    const cb = this.params.onSelectionChanged;
    if (!cb) return;
    cb(this.selectedAssets);
    this.stripEndRequests++;
  }
}
