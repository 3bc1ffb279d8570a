/**
 * Android and iOS: Paper's modal already takes the system's back action and keeps screen
 * readers inside the dialog, so there is nothing to add.
 */
export function holdDialogFocus(_inside: unknown, _label: string, _onEscape: () => void): () => void {
  return () => undefined;
}
