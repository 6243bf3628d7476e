import { tr, type Dialogs } from '../../lib';
import { showToast } from '../../ui';
import type { ImageDeps } from './ImageFormController';
import type { ReportApi } from './ReportApi';
import { readViolationTag, ReportController, type ViolationTag } from './ReportController';

/** What the report sheet works with: the dialogs it opens, the reasons, and the form's pictures. */
export interface ReportSheetDeps {
  readonly dialogs: Dialogs;
  api: Pick<ReportApi, 'violationTags'>;
  /** The pictures of the report and the user who sends it. */
  images: ImageDeps;
}

/**
 * Reports a user: the reasons first, then the form for the picked one. Each report has a
 * controller of its own, so two reports never share text or pictures.
 */
export async function showReportSheet(
  deps: ReportSheetDeps,
  sourceLabel: string,
  targetUserId: number,
  callId?: unknown,
): Promise<void> {
  let tags: ViolationTag[] = [];
  try {
    const reply = await deps.api.violationTags();
    if (!reply.success) {
      showToast(reply.msg || tr('report_tag_load_failed'));
      return;
    }
    tags = (Array.isArray(reply.data) ? reply.data : []).map(readViolationTag).filter((t) => t !== null);
  } catch {
    showToast(tr('report_tag_load_failed'));
    return;
  }
  if (tags.length === 0) {
    showToast(tr('report_tag_empty'));
    return;
  }
  const dialogs = deps.dialogs;
  const picked = await dialogs.open('reportTags', { tags });
  if (picked === undefined || !tags[picked]) return;
  const controller = new ReportController(targetUserId, tags[picked], sourceLabel, callId, deps.images);
  try {
    await dialogs.open('reportPage', { controller });
  } finally {
    controller._close();
  }
}
