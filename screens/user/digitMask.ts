/** The birth date field's mask: "9" takes one digit, any other character is written as it stands. */
export const DATE_MASK = '99.99.9999';

/** Lays the digits of `value` into `mask`; other characters of `value` are dropped. */
export function applyDigitMask(value: string, mask: string): string {
  const digits = value.replace(/\D/g, '');
  let out = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === '9') {
      out += digits.charAt(next);
      next += 1;
    } else {
      out += slot;
    }
  }
  return out;
}
