/** The local date of a time in seconds, as "2026-01-05". */
export function formatInviteDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A place of the ranking as its row shows it: two digits at least (4 is "04", 120 stays). */
export function rankText(rank: number): string {
  return String(rank).padStart(2, '0');
}

export type MedalKind = 'crown' | 'gold' | 'silver' | 'bronze' | 'none';

/** The contribution medal of a level: 4 crown down to 1 bronze; any other level has none. */
export function medalOf(level: number | null | undefined): MedalKind {
  switch (level) {
    case 4:
      return 'crown';
    case 3:
      return 'gold';
    case 2:
      return 'silver';
    case 1:
      return 'bronze';
    default:
      return 'none';
  }
}

/** Whether another page may follow: by the page count when given, else by a full page. */
export function hasMorePages(
  pages: number | null | undefined,
  page: number,
  rows: number,
  pageSize: number,
): boolean {
  return pages !== null && pages !== undefined && pages > 0 ? page < pages : rows >= pageSize;
}
