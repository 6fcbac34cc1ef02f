/** A message worth sending: blanks alone count as an empty field. */
export const hasText = (text: string): boolean => text.trim() !== '';
