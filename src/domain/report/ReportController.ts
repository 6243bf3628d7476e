/*
 * Adds to the shared image form what a report carries: the reported user, the picked reason and
 * the page it started from. The inherited submit asks canSubmit first, uploads the pictures, then
 * sends what body builds from their addresses. Reasons are read by readViolationTag, which yields
 * null for an entry without a name.
 */
import { observable } from 'mobx';
import { JsonUtil } from '../../lib';
import type { ReportBody } from '../../net';
import { ImageFormController, type ImageDeps } from './ImageFormController';

/** A report reason. */
export interface ViolationTag {
  /**
   * Not checked when read, and sent back unchanged as the reason.
   */
  code: unknown;
  tag: string;
}

export function readViolationTag(v: unknown): ViolationTag | null {
  if (!JsonUtil.isMap(v)) return null;
  const tag = JsonUtil.getString(v, 'tag');
  return tag ? { code: v['code'], tag } : null;
}

const SOURCES: Readonly<Record<string, string>> = {
  通话页: 'Call',
  私信详情页: 'PrivateMsg',
  个人主页: 'PersonPage',
};

/** Where a report started, as the back end names it; "" for any other page. */
export const reportSourceOf = (label: string): string => SOURCES[label] ?? '';

/** One report of one user: a text and at least one picture. */
export class ReportController extends ImageFormController {
  @observable accessor done = false;
  protected readonly texts = { success: 'report_submit_success', failed: 'report_submit_failed' } as const;

  constructor(
    readonly targetUserId: number,
    readonly tag: ViolationTag,
    readonly sourceLabel: string,
    readonly callId: unknown,
    deps: ImageDeps,
  ) {
    super(deps);
  }

  get canSubmit(): boolean {
    return this.detail.trim() !== '' && this.images.length > 0;
  }

  protected body(urls: string[]): ReportBody {
    // The addresses keep the order of the pictures, and an undefined callId goes out as null.
    return {
      type: 2,
      detail: this.detail.trim(),
      reason: this.tag.code,
      otherUserId: this.targetUserId,
      relateImages: urls,
      reportSource: reportSourceOf(this.sourceLabel),
      callId: this.callId ?? null,
    };
  }
}
