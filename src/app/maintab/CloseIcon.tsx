import { dp } from '../../lib';

/** A thin cross for the close controls of the guide card and the youth-mode reminder. */
export function CloseIcon({ size = 20, color = '#999999' }: { size?: number; color?: string }) {
  return (
    <svg width={dp(size)} height={dp(size)} viewBox="0 0 20 20" aria-hidden="true">
      <path d="M5 5l10 10M15 5L5 15" stroke={color} strokeWidth="1.8" strokeLinecap="round" fill="none" />
    </svg>
  );
}
