/** Number of digits in a PIN code. */
export const PIN_LENGTH = 9;

/** Height of a PIN cell on a short screen, where the whole form and its button must fit. */
const SHORT_CELL_HEIGHT = 50;

/** Sizes of the login form's rows and PIN cells for a window width (and a short screen's compact form). */
export function loginSizes(windowWidth: number, short = false) {
  const sizes =
    windowWidth <= 768
      ? { fieldWidth: windowWidth * 0.95, cellWidth: windowWidth * 0.1, cellHeight: 65 }
      : { fieldWidth: 703, cellWidth: 71, cellHeight: 70 };
  return short ? { ...sizes, cellHeight: SHORT_CELL_HEIGHT } : sizes;
}

/** The third and sixth cells stand apart, so the code reads as three groups of three. */
export const cellGap = (index: number): number => (index === 2 || index === 5 ? 20 : 1);

/** Keeps the digits of a typed or pasted code, at most nine of them. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '').slice(0, PIN_LENGTH);
