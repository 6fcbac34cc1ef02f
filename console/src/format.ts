const pad = (n: number): string => String(n).padStart(2, '0');

/** Local date and time, "2025-01-15 09:30". */
export function dateTime(value: number | string): string {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
