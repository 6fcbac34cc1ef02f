const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Seconds as "HH:MM:SS" (with hours) or "MM:SS" (hours dropped, not folded into the minutes). */
export function convertTime(seconds: number | string, withHours = false): string {
  const whole =
    typeof seconds === 'number' ? Math.trunc(seconds) : parseInt(/^\d*/.exec(seconds.trim())?.[0] || '0', 10);
  const v = Number.isFinite(whole) && whole > 0 ? whole : 0;
  const h = Math.floor(v / 3600);
  const m = Math.floor((v - 3600 * h) / 60);
  const s = v - 3600 * h - 60 * m;
  return withHours ? `${pad(h)}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`;
}

/** Seconds of an "HH:MM" text; any other length gives 0. */
export function getSeconds(time: string): number {
  if (typeof time !== 'string' || time.length !== 5) return 0;
  const hours = Number(time.slice(0, 2));
  const minutes = Number(time.slice(3, 5));
  if (!Number.isFinite(hours) || !Number.isFinite(minutes)) return 0;
  return hours * 3600 + minutes * 60;
}

interface DateLike {
  getDate(): number;
  getMonth(): number;
  getFullYear(): number;
}

const isDateLike = (value: unknown): value is DateLike =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as DateLike).getDate === 'function' &&
  typeof (value as DateLike).getMonth === 'function' &&
  typeof (value as DateLike).getFullYear === 'function';

/** "DD.MM.YYYY" (or "DD.MM") in local time; empty for anything that is not a valid date. */
export function getDateAndTime(value: unknown, withoutYear = false): string {
  if (!isDateLike(value)) return '';
  const day = value.getDate();
  if (!Number.isFinite(day)) return '';
  const dayMonth = `${pad(day)}.${pad(value.getMonth() + 1)}`;
  return withoutYear ? dayMonth : `${dayMonth}.${String(value.getFullYear()).padStart(4, '0')}`;
}
