let canvas: HTMLCanvasElement | null = null;

/** One-line width of a text in CSS px, for layout before the text is drawn. */
export function measureTextWidth(text: string, fontSizePx: number, fontWeight: number): number {
  try {
    canvas ??= document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (ctx) {
      const family = getComputedStyle(document.body).fontFamily || 'sans-serif';
      ctx.font = `${fontWeight} ${fontSizePx}px ${family}`;
      const w = ctx.measureText(text).width;
      if (w > 0 || !text) return w;
    }
  } catch {
    // No canvas (tests): fall through to the estimate.
  }
  return text.length * fontSizePx * 0.6;
}

/** The safe-area insets of the screen in CSS px (zero in a desktop browser). */
export function safeAreaInsets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const out = { top: parseFloat(cs.paddingTop) || 0, bottom: parseFloat(cs.paddingBottom) || 0 };
  probe.remove();
  return out;
}
