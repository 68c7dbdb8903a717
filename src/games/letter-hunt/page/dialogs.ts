// How the pad's Back closes a dialog of the page: directly, without the
// dialog's own cancel handling. A dialog that needs a quieter close than
// `close()` (the reward card, whose close event means "Back to title")
// registers its own closer here.

const closers = new WeakMap<Element, () => void>();

export function registerCloser(dialog: Element, close: () => void): void {
  closers.set(dialog, close);
}

export function closeDirectly(dialog: HTMLDialogElement): void {
  const close = closers.get(dialog);
  if (close) close();
  else dialog.close();
}
