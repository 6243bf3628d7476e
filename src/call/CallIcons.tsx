// The call pages' icons, drawn as simple vector shapes in the current text colour.

const PATHS = {
  camera: 'M3 7h11a2 2 0 0 1 2 2v1.5L21 7v10l-5-3.5V15a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2z',
  cameraOff:
    'M3 7h11a2 2 0 0 1 2 2v1.5L21 7v10l-5-3.5V15a2 2 0 0 1-2 2H3a2 2 0 0 1-2-2V9a2 2 0 0 1 2-2zM2 3l20 18',
  speaker: 'M4 9h4l5-4v14l-5-4H4zM16 8a5 5 0 0 1 0 8M18.5 5.5a9 9 0 0 1 0 13',
  speakerOff: 'M4 9h4l5-4v14l-5-4H4zM16 9l5 6M21 9l-5 6',
  mic: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5 11a7 7 0 0 0 14 0M12 18v3',
  micOff: 'M12 3a3 3 0 0 1 3 3v6a3 3 0 0 1-6 0V6a3 3 0 0 1 3-3zM5 11a7 7 0 0 0 14 0M12 18v3M3 3l18 18',
  hangUp: 'M2 14c5-5 15-5 20 0l-2.5 3-4-1.5v-2.5a10 10 0 0 0-7 0v2.5l-4 1.5z',
  accept: 'M5 3h4l2 5-2.5 1.5a11 11 0 0 0 6 6L16 13l5 2v4a2 2 0 0 1-2 2A17 17 0 0 1 3 5a2 2 0 0 1 2-2z',
  switchCamera:
    'M4 8h3l2-3h6l2 3h3v11H4zM9 13a3 3 0 0 1 5.5-1.5M15 14a3 3 0 0 1-5.5 1.5M14.5 9.5v2h-2M9.5 17.5v-2h2',
  close: 'M5 5l14 14M19 5L5 19',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  gift: 'M3 10h18v4H3zM5 14h14v7H5zM12 10v11M12 10c-2-4-6-4-6-1.5S12 10 12 10zM12 10c2-4 6-4 6-1.5S12 10 12 10z',
  send: 'M3 11l18-8-8 18-2-8z',
} as const;

/**
 * Derived from the table's keys, so a new entry extends the union by itself and a name without a
 * path fails to compile.
 */
export type CallIconName = keyof typeof PATHS;

/**
 * Sized in em, so the icon follows the font size around it. It is hidden from assistive
 * technology, so the control that holds it has to carry the label.
 */
export function CallIcon({ name }: { name: CallIconName }) {
  // These two are closed shapes drawn solid. The rest stay outlines: filled in the stroke's own
  // colour, the slash of `cameraOff` would vanish where it crosses the body.
  const fill = name === 'hangUp' || name === 'accept';
  return (
    <svg
      viewBox="0 0 24 24"
      width="1em"
      height="1em"
      fill={fill ? 'currentColor' : 'none'}
      stroke="currentColor"
      strokeWidth={name === 'more' ? 3.5 : 1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d={PATHS[name]} />
    </svg>
  );
}
