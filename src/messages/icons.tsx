// Line icons of the message lists, drawn in the app's style.
interface IconProps {
  /**
   * Side of the square icon in pixels; left out, it becomes 24 in Svg.
   */
  size?: number;
}

/**
 * The path is drawn in a 24-unit box and scaled to the size, so the line scales with it: at size
 * 12 the stroke is 1 pixel wide. The colour is the surrounding text's, and a screen reader skips
 * the icon, so the control around it needs its own label.
 */
function Svg({ size = 24, d }: IconProps & { d: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d={d} />
    </svg>
  );
}

export const SearchIcon = (p: IconProps) => (
  <Svg {...p} d="M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14zM20 20l-4-4" />
);
export const AddFriendIcon = (p: IconProps) => (
  <Svg {...p} d="M10 4a4 4 0 1 0 0 8 4 4 0 0 0 0-8zM3 20c0-3.3 3.1-6 7-6s7 2.7 7 6M19 8v6M16 11h6" />
);
export const LocationPinIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M12 21s-6-5.4-6-10.5a6 6 0 0 1 12 0C18 15.6 12 21 12 21zM12 8a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z"
  />
);
export const ScanIcon = (p: IconProps) => (
  <Svg
    {...p}
    d="M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16"
  />
);
export const InviteIcon = (p: IconProps) => (
  <Svg {...p} d="M4 12v7a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-7M12 3v12M7 8l5-5 5 5" />
);
/**
 * Smaller by default than the other icons: 14 instead of 24.
 */
export const PlusIcon = (p: IconProps) => <Svg size={p.size ?? 14} d="M12 5v14M5 12h14" />;
