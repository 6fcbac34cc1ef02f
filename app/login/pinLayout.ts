/** Number of digits in a PIN code. */
export const PIN_LENGTH = 9;

/** Sizes of the login form's rows and PIN cells for a window width. */
export function loginSizes(windowWidth: number) {
  if (windowWidth <= 768) {
    return { fieldWidth: windowWidth * 0.95, cellWidth: windowWidth * 0.1, cellHeight: 65 };
  }
  return { fieldWidth: 703, cellWidth: 71, cellHeight: 70 };
}

/** The third and sixth cells stand apart, so the code reads as three groups of three. */
export const cellGap = (index: number): number => (index === 2 || index === 5 ? 20 : 1);

/** Keeps the digits of a typed or pasted code, at most nine of them. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '').slice(0, PIN_LENGTH);
