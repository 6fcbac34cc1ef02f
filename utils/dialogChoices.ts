/** How a dialog's button answers the keyboard: the choice it makes and whether it is the one to offer. */
export interface ChoiceFlags {
  /** The choice offered first (it takes the focus, so Enter makes it). */
  isPreferred?: boolean;
  /** The choice that leaves things as they were; Escape (or Android's back) makes it. */
  isCancel?: boolean;
}

/** The button that takes the first focus: the preferred one, else the cancel, else the first. */
export function firstFocusChoice(buttons: readonly ChoiceFlags[]): number {
  const preferred = buttons.findIndex((button) => button.isPreferred);
  if (preferred >= 0) return preferred;
  return Math.max(
    0,
    buttons.findIndex((button) => button.isCancel),
  );
}

/** The button that Escape presses: the cancel one, or a lone button; none when the choice is not obvious. */
export function escapeChoice(buttons: readonly ChoiceFlags[]): number | null {
  const cancel = buttons.findIndex((button) => button.isCancel);
  if (cancel >= 0) return cancel;
  return buttons.length === 1 ? 0 : null;
}
