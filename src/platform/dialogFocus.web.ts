/** What the Tab key can land on (the browser's own list, less what is switched off or not drawn). */
const focusableSelector = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function tabStops(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/**
 * The browser: the dialog that holds `inside` (Paper's dialog surface) is announced as a modal
 * dialog named `label`, takes the focus, keeps the Tab key within itself and runs `onEscape` on
 * Escape. The returned function lets go and hands the focus back to where it was.
 */
export function holdDialogFocus(inside: unknown, label: string, onEscape: () => void): () => void {
  if (!(inside instanceof HTMLElement)) return () => undefined;
  const dialog = inside.closest<HTMLElement>('[data-testid$="-surface"]') ?? inside.parentElement;
  if (dialog == null) return () => undefined;
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-label', label);
  dialog.tabIndex = -1;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  (tabStops(dialog)[0] ?? dialog).focus();

  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const stops = tabStops(dialog);
    const first = stops.at(0);
    const last = stops.at(-1);
    const active = document.activeElement;
    const inside = active instanceof Node && dialog.contains(active) && active !== dialog;
    if (first == null || last == null) {
      event.preventDefault();
      dialog.focus();
    } else if (event.shiftKey ? !inside || active === first : !inside || active === last) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus();
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    if (opener?.isConnected === true) opener.focus();
  };
}
