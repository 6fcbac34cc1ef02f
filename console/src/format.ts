const pad = (n: number): string => String(n).padStart(2, '0');

/** The zone's short name at that moment as the browser knows it ("CET", "GMT+9"), or the offset. */
function zoneName(date: Date): string {
  try {
    const part = new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' })
      .formatToParts(date)
      .find((entry) => entry.type === 'timeZoneName');
    if (part) return part.value;
  } catch {
    // Without Intl the offset says the same.
  }
  const offset = -date.getTimezoneOffset();
  return `UTC${offset < 0 ? '-' : '+'}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`;
}

function parse(value: number | string): Date | undefined {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The agent's local date and time with its zone, "2025-01-15 10:30 GMT+1"; empty for no date. */
export function dateTime(value: number | string): string {
  const date = parse(value);
  if (!date) return '';
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())} ${zoneName(date)}`;
}

/** The same moment in UTC, "2025-01-15 09:30 UTC", for the title of a shown date. */
export function utcDateTime(value: number | string): string {
  const date = parse(value);
  return date ? `${date.toISOString().slice(0, 16).replace('T', ' ')} UTC` : '';
}
