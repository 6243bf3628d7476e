/** A round close mark, drawn so that it takes the text colour. */
export function ClearIcon({ size = 18 }: { size?: number }) {
  // The disc is filled with `currentColor` while the cross is fixed white, so a white text colour
  // would hide the cross.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

export function ChevronIcon({ size = 16 }: { size?: number }) {
  // The line runs from (9, 5) to its tip at (16, 12) and back to (9, 19), so it points right.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        stroke="currentColor"
        strokeWidth="2"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
