/** The local date of a time in seconds, as "2026-01-05". */
export function formatInviteDate(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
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
