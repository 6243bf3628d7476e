/*
 * Adds a feedback type and an optional contact address to the shared image form, and shapes them
 * into the report that the form sends.
 */
import { observable, runInAction } from 'mobx';
import type { ReportBody } from '../net';
import { charCount, ImageFormController, MIN_DETAIL_CHARS } from '../domain';

export enum FeedbackType {
  complaint = 1,
  suggestion = 2,
}

export class FeedbackController extends ImageFormController {
  @observable accessor type = FeedbackType.suggestion;
  @observable accessor email = '';
  protected readonly texts = {
    success: 'feedback_submit_success',
    failed: 'feedback_submit_failed',
  } as const;

  selectType(type: FeedbackType): void {
    // The type is frozen while the form is busy.
    if (this.busy || type === this.type) return;
    runInAction(() => (this.type = type));
  }

  setEmail(text: string): void {
    runInAction(() => (this.email = text));
  }

  get canSubmit(): boolean {
    return charCount(this.detail) >= MIN_DETAIL_CHARS;
  }

  protected body(urls: string[]): ReportBody {
    // An address of blanks only trims to '' and goes out as null, as does an empty image list.
    const email = this.email.trim();
    return {
      type: 1,
      subType: this.type,
      detail: this.detail.trim(),
      contactEmail: email || null,
      relateImages: urls.length > 0 ? urls : null,
    };
  }
}
