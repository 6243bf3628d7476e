import type { ReportSheetDeps } from './report';

export type { ReportSheetDeps };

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
