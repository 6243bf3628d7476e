// The chat's small symbols, drawn where the app has no picture of its own.

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * Fills its parent, which therefore sets the size, and takes the parent's text colour. Being
 * hidden from screen readers, it needs a label on the button around it. The arc's lowest point is
 * 11 + 6.5 = 17.5, where the stem starts.
 */
export function MicIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      <rect x="9" y="3" width="6" height="11" rx="3" {...stroke} />
      <path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21" {...stroke} />
    </svg>
  );
}

/**
 * The keys are strokes 0.01 long: the round line caps turn each into a dot as wide as the stroke.
 * With flat caps they would all but vanish.
 */
export function KeyboardIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      <rect x="2.5" y="6" width="19" height="12" rx="2.5" {...stroke} />
      <path d="M6 10h.01M9.5 10h.01M13 10h.01M16.5 10h.01M7.5 14h9" {...stroke} />
    </svg>
  );
}

/**
 * The eyes are the same cap-made dots as the keyboard's keys. The mouth sags 2 units below its
 * ends, to y 16.5.
 */
export function SmileIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      <circle cx="12" cy="12" r="9" {...stroke} />
      <path d="M8 14.5a5 5 0 0 0 8 0M9 9.5h.01M15 9.5h.01" {...stroke} />
    </svg>
  );
}

/**
 * Both states share one view box, so switching between the cross and the circled plus does not
 * move the layout.
 */
export function PlusIcon({ open }: { open: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden>
      {open ? (
        <path d="M7 7l10 10M17 7L7 17" {...stroke} />
      ) : (
        <>
          <circle cx="12" cy="12" r="9" {...stroke} />
          <path d="M12 8v8M8 12h8" {...stroke} />
        </>
      )}
    </svg>
  );
}

/**
 * Has a fixed 18-pixel size, unlike the icons above that fill their parent. The outline's closing
 * line runs back from the tip at x 2.
 */
export function BackspaceIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
      <path d="M8 5h11a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H8l-6-7z" {...stroke} />
      <path d="M11 9.5l5 5M16 9.5l-5 5" {...stroke} />
    </svg>
  );
}

export function PictureIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" {...stroke} />
      <circle cx="8.5" cy="9.5" r="1.5" {...stroke} />
      <path d="M4 17l5-5 4 4 3-3 4 4" {...stroke} />
    </svg>
  );
}

/**
 * The outline is closed by z along the left side, from y 19 up to 8; the raised top spans x 8.5 to
 * 15.5.
 */
export function CameraIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
      <path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z" {...stroke} />
      <circle cx="12" cy="13" r="3.5" {...stroke} />
    </svg>
  );
}

/**
 * The lens path stays open on the left, since the body's right edge at x 15 already closes it.
 */
export function VideoIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
      <rect x="3" y="6.5" width="12" height="11" rx="2" {...stroke} />
      <path d="M15 10.5l6-3.5v10l-6-3.5" {...stroke} />
    </svg>
  );
}

/**
 * The bow is two mirrored loops in one path; "m0 0" starts the second at the knot, (12, 9), on the
 * lid's line.
 */
export function GiftIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden>
      <rect x="4" y="9" width="16" height="11" rx="1.5" {...stroke} />
      <path d="M3 9h18M12 9v11M12 9c-2-4-6-4-6-1.5S10 9 12 9zm0 0c2-4 6-4 6-1.5S14 9 12 9z" {...stroke} />
    </svg>
  );
}

/**
 * At 12 pixels for 24 units, the 1.8 stroke comes out 0.9 pixels wide.
 */
export function PinIcon() {
  return (
    <svg viewBox="0 0 24 24" width="12" height="12" aria-hidden>
      <path d="M12 21s-6-5.5-6-11a6 6 0 0 1 12 0c0 5.5-6 11-6 11z" {...stroke} />
      <circle cx="12" cy="10" r="2" {...stroke} />
    </svg>
  );
}

/**
 * Filled in a fixed grey, so it does not follow the text colour. At 60% it leaves a margin inside
 * its parent. The shoulders peak at y 13, one unit below the head.
 */
export function PersonIcon() {
  return (
    <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden>
      <circle cx="12" cy="8" r="4" fill="#b8bec8" />
      <path d="M4 21a8 8 0 0 1 16 0z" fill="#b8bec8" />
    </svg>
  );
}

export function ChevronIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden>
      <path d="M9 5l7 7-7 7" {...stroke} />
    </svg>
  );
}

/**
 * The width must come after the spread, or the shared 1.8 would win over the 3 and the dots would
 * shrink.
 */
export function MoreDotsIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
      <path d="M5 12h.01M12 12h.01M19 12h.01" {...stroke} strokeWidth={3} />
    </svg>
  );
}

/**
 * The stroke scales with the size: 0.9 pixels at the default 12, 1.8 at 24. The shoulder arc stops
 * at x 15.5 to leave room for the plus.
 */
export function AddFriendIcon({ size = 12 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden>
      <circle cx="10" cy="8" r="4" {...stroke} />
      <path d="M3 20a7 7 0 0 1 12.5-4.3M18 14v6M15 17h6" {...stroke} />
    </svg>
  );
}

/** The sex symbol of the peer card: 0 the female sign, anything else the male one. */
export function SexIcon({ sex }: { sex: number }) {
  const female = sex === 0;
  // Colour and width follow the spread in both paths, so they replace currentColor and 1.8.
  return (
    <svg viewBox="0 0 24 24" width="13" height="13" aria-hidden data-sex={female ? 'female' : 'male'}>
      {female ? (
        <path
          d="M12 14a5 5 0 1 0 0-10 5 5 0 0 0 0 10zm0 0v7m-3-3h6"
          {...stroke}
          stroke="#ff5fa2"
          strokeWidth={2.4}
        />
      ) : (
        <path
          d="M10 20a6 6 0 1 0 0-12 6 6 0 0 0 0 12zm4.5-10.5L20 4m-5 0h5v5"
          {...stroke}
          stroke="#3aa0ff"
          strokeWidth={2.4}
        />
      )}
    </svg>
  );
}

// The symbols of a chat row: one path each, and one element made once serves every row (a screen
// of rows is the chat's first frame).

/** The speaker of a voice message: a dot and two arcs (the style sheet brings the arcs one by one while it plays). */
export function speakerIcon(className?: string) {
  // A plain function, not a component: call it once per class name and reuse the element. The arcs
  // are filled outlines 1.8 units thick, the gap between radii 4.9 and 3.1, and between 8.9 and
  // 7.1.
  return (
    <svg viewBox="0 0 16 16" width="16" height="16" aria-hidden className={className}>
      <path
        d="M1.8 8A1.2 1.2 0 1 0 4.2 8A1.2 1.2 0 1 0 1.8 8ZM6.642 4.57A4.9 4.9 0 0 1 6.642 11.43A0.9 0.9 0 0 1 5.356 10.17A3.1 3.1 0 0 0 5.356 5.83A0.9 0.9 0 0 1 6.642 4.57ZM9.654 1.881A8.9 8.9 0 0 1 9.654 14.119A0.9 0.9 0 0 1 8.347 12.881A7.1 7.1 0 0 0 8.347 3.119A0.9 0.9 0 0 1 9.654 1.881Z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The camera of a call record, in the colour of its bubble's text. */
export const CALL_RECORD_ICON = (
  <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden>
    <path
      d="M4.5 6h8a2.5 2.5 0 0 1 2.5 2.5v7a2.5 2.5 0 0 1-2.5 2.5h-8A2.5 2.5 0 0 1 2 15.5v-7A2.5 2.5 0 0 1 4.5 6zM16.5 10.5l5-3v9l-5-3z"
      fill="currentColor"
    />
  </svg>
);
