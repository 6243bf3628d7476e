import { UserStore } from '../../app';
import { DialogsSlot, type Registry } from '../../lib';
import type { ReportSheetDeps } from './report';

export type { ReportSheetDeps };

/** The report sheet's binding; the user is read when a report is sent. */
export function reportSheetDeps(r: Registry): ReportSheetDeps {
  return {
    get dialogs() {
      return r.slot(DialogsSlot);
    },
    ownUserId: () => r.tryFind(UserStore)?.currentUserId ?? 0,
  };
}

/**
 * Reports a user. The sheet and its picture uploads (the storage client with its digests) load
 * when a report starts: the pages that offer it are on screen from start-up, a report is rare.
 */
export async function openReportSheet(
  deps: ReportSheetDeps,
  sourceLabel: string,
  targetUserId: number,
  callId?: unknown,
): Promise<void> {
  const { showReportSheet } = await import('./report');
  await showReportSheet(deps, sourceLabel, targetUserId, callId);
}
