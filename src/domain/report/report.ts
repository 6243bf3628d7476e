import { tr, type Dialogs } from '../../lib';
import { ApiClient, ops } from '../../net';
import { showToast } from '../../ui';
import { imageDeps } from './ImageFormController';
import { readViolationTag, ReportController, type ViolationTag } from './ReportController';

/** What the report sheet works with: the dialogs it opens, and who reports. */
export interface ReportSheetDeps {
  readonly dialogs: Dialogs;
  ownUserId(): number;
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
    const reply = await ApiClient.post(ops.user.getViolationTags);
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
  const controller = new ReportController(
    targetUserId,
    tags[picked],
    sourceLabel,
    callId,
    imageDeps(() => deps.ownUserId()),
  );
  try {
    await dialogs.open('reportPage', { controller });
  } finally {
    controller._close();
  }
}
