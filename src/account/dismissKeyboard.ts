/** Dragging a form closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  const active = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null);
  if (active && active.matches('input, textarea')) active.blur();
}
