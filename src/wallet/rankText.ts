/** A place of the ranking as its row shows it: two digits at least (4 is "04", 120 stays). */
export function rankText(rank: number): string {
  return String(rank).padStart(2, '0');
}
