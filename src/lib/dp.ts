/** The design is drawn for a 375-wide screen; 1rem is a tenth of it (see the pxtorem set-up). */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** On a desktop browser the app shows in a phone-sized frame at most this wide. */
export const MAX_FRAME_WIDTH = 430;
const REM_UNITS = DESIGN_WIDTH / 10;

/** A design-pixel size as a CSS length that scales with the screen. */
export function dp(n: number): string {
  return `${+(n / REM_UNITS).toFixed(5)}rem`;
}

/** The screen pixels of a design size, for canvas drawing. */
export function dpPx(n: number): number {
  return n * screenScale();
}

export function frameWidth(): number {
  if (typeof window === 'undefined') return DESIGN_WIDTH;
  return Math.min(window.innerWidth || DESIGN_WIDTH, MAX_FRAME_WIDTH);
}

export function screenScale(): number {
  return frameWidth() / DESIGN_WIDTH;
}

/** Sets the root font size from the screen width; call at start-up and on resize. */
export function applyRootScale(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.fontSize = `${frameWidth() / 10}px`;
}
