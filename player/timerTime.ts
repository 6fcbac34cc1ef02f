const two = (n: number) => String(n).padStart(2, '0');

/** Hours and minutes as "HH:MM"; 1 and 5 give "01:05". */
export const formatTime = (hours: number, minutes: number): string => `${two(hours)}:${two(minutes)}`;

export const MAX_HOURS = 24;
export const MAX_MINUTES = 59;

const wholeWithin = (value: number, max: number): number => {
  if (!Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(0, Math.round(value)));
};

/** A dragged slider value as a whole number within its range. */
export const draggedHours = (value: number): number => wholeWithin(value, MAX_HOURS);
export const draggedMinutes = (value: number): number => wholeWithin(value, MAX_MINUTES);

/** The two numbers of a time text, each 0 when missing or not a number. */
export function splitTime(time: string | undefined): { hours: number; minutes: number } {
  const [h, m] = (time ?? '').split(':');
  const read = (part: string | undefined) => {
    const n = Number((part ?? '').trim());
    // A negative or fractional part is not a usable slider position.
    return part !== undefined && part.trim() !== '' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
  };
  return { hours: read(h), minutes: read(m) };
}

/** The slider rule: hours at most 24, and never 00:00. Hours 24 leave the minutes as they are. */
export function correctTime(hours: number, minutes: number): { hours: number; minutes: number } {
  const h = hours > MAX_HOURS ? MAX_HOURS : hours;
  const m = h === 0 && minutes === 0 ? 1 : minutes;
  return { hours: h, minutes: m };
}
