import type { ListeningDay, ListeningProgram, ListeningReply } from '../../../service/records';
import type { Sql } from '../sql';
import { parseTitle } from '../titles';
import { Catalog } from './catalog';

export const LISTENING_LIMITS = {
  DEFAULT_WEEKS: 4,
  MAX_WEEKS: 12,
  /** Minutes east of UTC; the widest zones in use are -12 and +14 hours. */
  MAX_UTC_OFFSET: 14 * 60,
  TOP_PROGRAMS: 10,
  /**
   * The history keeps only when a program started: a start counts until the next one, at most
   * this long (a session stopped without another start would otherwise count for hours).
   */
  PLAY_CAP_MINUTES: 15,
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export interface ListeningWindow {
  weeks: number;
  /** YYYY-MM-DD; today in the user's time when absent. */
  endDay?: string;
  utcOffsetMinutes: number;
}

interface StartRow {
  program_id: string;
  at: number;
}

// Every start the history keeps for the account (bounded by the history's own limit).
const STARTS = 'SELECT program_id, at FROM history WHERE account_id = ? ORDER BY at, id';

/** The day index (days since 1970-01-01) of a moment in the user's time. */
function dayIndex(ms: number, offsetMinutes: number): number {
  return Math.floor((ms + offsetMinutes * MINUTE_MS) / DAY_MS);
}

function dayText(index: number): string {
  return new Date(index * DAY_MS).toISOString().slice(0, 10);
}

/** A YYYY-MM-DD text naming a real day, as its index; undefined otherwise. */
export function parseDay(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const ms = Date.parse(`${text}T00:00:00Z`);
  if (Number.isNaN(ms) || dayText(ms / DAY_MS) !== text) return undefined;
  return ms / DAY_MS;
}

interface Sum {
  ms: number;
  plays: number;
}

function addTo<K>(sums: Map<K, Sum>, key: K, ms: number): void {
  const sum = sums.get(key) ?? { ms: 0, plays: 0 };
  sum.ms += ms;
  sum.plays += 1;
  sums.set(key, sum);
}

/** Days in a row with listening, ending today, or yesterday while today has none yet. */
function streakOf(days: ReadonlySet<number>, today: number): number {
  let day = days.has(today) ? today : today - 1;
  let streak = 0;
  while (days.has(day)) {
    streak += 1;
    day -= 1;
  }
  return streak;
}

/** One page of an account's listening: minutes per day, the streak and the most-played programs. */
export async function listeningSummary(
  sql: Sql,
  accountId: string,
  window: ListeningWindow,
  now: number,
): Promise<ListeningReply> {
  const offset = window.utcOffsetMinutes;
  const today = dayIndex(now, offset);
  const last = window.endDay === undefined ? today : (parseDay(window.endDay) ?? today);
  const first = last - window.weeks * 7 + 1;
  const starts = await sql.all<StartRow>(STARTS, [accountId]);

  const perDay = new Map<number, Sum>();
  const perProgram = new Map<string, Sum>();
  const listenedDays = new Set<number>();
  let older = false;
  starts.forEach((start, index) => {
    const day = dayIndex(start.at, offset);
    listenedDays.add(day);
    if (day < first) older = true;
    if (day < first || day > last) return;
    const next = starts[index + 1]?.at ?? now;
    const ms = Math.max(0, Math.min(next - start.at, LISTENING_LIMITS.PLAY_CAP_MINUTES * MINUTE_MS, now - start.at));
    addTo(perDay, day, ms);
    addTo(perProgram, start.program_id, ms);
  });

  const days: ListeningDay[] = [];
  for (let day = first; day <= last; day += 1) {
    const sum = perDay.get(day);
    days.push({ day: dayText(day), minutes: Math.round((sum?.ms ?? 0) / MINUTE_MS), plays: sum?.plays ?? 0 });
  }
  const top = [...perProgram.entries()]
    .sort(([idA, a], [idB, b]) => b.plays - a.plays || b.ms - a.ms || (idA < idB ? -1 : 1))
    .slice(0, LISTENING_LIMITS.TOP_PROGRAMS);
  const catalog = new Catalog(sql);
  const programs: ListeningProgram[] = [];
  for (const [id, sum] of top) {
    const row = await catalog.program(id);
    programs.push({
      _id: id,
      title: row ? parseTitle(row.title_json) : [],
      plays: sum.plays,
      minutes: Math.round(sum.ms / MINUTE_MS),
    });
  }
  return {
    days,
    streak: streakOf(listenedDays, today),
    programs,
    previousEndDay: older ? dayText(first - 1) : null,
  };
}
