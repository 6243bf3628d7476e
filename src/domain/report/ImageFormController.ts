import { observable, observableRef, runInAction } from 'mobx';
import { Controller, tr } from '../../lib';
import type { ReportBody } from '../../net';
import { dismissLoading, showLoading, showToast } from '../../ui/services';
import type { ReportApi } from './ReportApi';

export const MAX_IMAGES = 4;
export const MIN_DETAIL_CHARS = 10;
const UPLOAD_WORKERS = 3;

/**
 * What feedback and reports need outside: a gallery picture, its upload, the user it is uploaded
 * for, and the back end's call that takes the form.
 */
export interface ImageDeps {
  pickImage(): Promise<string | null>;
  ensureUploadReady(): Promise<void>;
  upload(path: string, userId: number): Promise<string>;
  userId(): number;
  api: Pick<ReportApi, 'feedbackAdd'>;
}

/** Uploads up to three at a time; the addresses come back in the order of the paths. */
export async function uploadImages(
  paths: readonly string[],
  userId: number,
  deps: ImageDeps,
): Promise<string[]> {
  if (paths.length === 0) return [];
  const urls: string[] = new Array<string>(paths.length);
  let next = 0;
  const worker = async () => {
    for (;;) {
      const i = next++;
      if (i >= paths.length) return;
      urls[i] = await deps.upload(paths[i], userId);
    }
  };
  await Promise.all(Array.from({ length: Math.min(paths.length, UPLOAD_WORKERS) }, worker));
  return urls;
}

/** Characters as the user sees them, not code units. */
export const charCount = (text: string): number => [...text.trim()].length;

/** The state feedback and reports share: the text, the pictures and the one submit at a time. */
export abstract class ImageFormController extends Controller {
  @observable accessor detail = '';
  @observableRef accessor images: readonly string[] = [];
  @observable accessor busy = false;
  private picking = false;

  constructor(protected readonly deps: ImageDeps) {
    super();
  }

  setDetail(text: string): void {
    runInAction(() => (this.detail = text));
  }

  async addImage(): Promise<void> {
    if (this.images.length >= MAX_IMAGES) {
      showToast(tr('feedback_image_max'));
      return;
    }
    if (this.picking) return;
    this.picking = true;
    try {
      const path = await this.deps.pickImage();
      if (path && path.trim() && this.images.length < MAX_IMAGES && !this.isClosed)
        runInAction(() => (this.images = [...this.images, path]));
    } finally {
      this.picking = false;
    }
  }

  removeImage(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    runInAction(() => (this.images = this.images.filter((_, i) => i !== index)));
  }

  abstract get canSubmit(): boolean;
  protected abstract body(urls: string[]): ReportBody;
  protected abstract readonly texts: {
    success: 'feedback_submit_success' | 'report_submit_success';
    failed: 'feedback_submit_failed' | 'report_submit_failed';
  };

  /** True when the back end took it. */
  async submit(): Promise<boolean> {
    if (!this.canSubmit || this.busy) return false;
    runInAction(() => (this.busy = true));
    showLoading();
    try {
      let urls: string[] = [];
      if (this.images.length > 0) {
        await this.deps.ensureUploadReady();
        urls = await uploadImages(this.images, this.deps.userId(), this.deps);
      }
      const reply = await this.deps.api.feedbackAdd(this.body(urls));
      if (reply.success) {
        showToast(tr(this.texts.success));
        return true;
      }
      showToast(reply.msg || tr(this.texts.failed));
      return false;
    } catch (e) {
      console.warn('[Mine] submit failed:', e);
      showToast(tr(this.texts.failed));
      return false;
    } finally {
      dismissLoading();
      runInAction(() => (this.busy = false));
    }
  }
}
