/*
 * Shows how much an account listened: a streak, a total, minutes per day and the most played
 * programs. The effect fetches one page whenever `login` or the last entry of `endDays` changes.
 * That array works as a stack: Earlier pushes the end day named by the reply, Later pops it, and
 * either change sets off the next fetch.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import type { ListeningReply } from '../../../service/records';
import { get, query } from '../api';
import { Head, Notice, type Outcome, errorOutcome } from '../widgets';

/** The account's listening as the user's own page shows it, a four-week page at a time, in the agent's time zone. */
export function ListeningSection({ login }: { login: string }) {
  // The last day of each page shown so far; undefined is "up to today".
  const [endDays, setEndDays] = useState<(string | undefined)[]>([undefined]);
  // Holds the last page that arrived. It stays on screen while another is fetched, and also when
  // that fetch fails, with the error above it.
  const [reply, setReply] = useState<ListeningReply | undefined>(undefined);
  const [outcome, setOutcome] = useState<Outcome>(undefined);
  // The top of the stack is the page wanted now. The stack never empties, since Later is disabled
  // when one entry is left.
  const endDay = endDays[endDays.length - 1];

  useEffect(() => {
    let current = true;
    // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: two hours ahead of UTC
    // gives -120 there and “120” here.
    const values: Record<string, string> = { login, utcOffset: String(-new Date().getTimezoneOffset()) };
    // The first page sends no end day at all, which leaves the choice of the last day to the
    // service.
    if (endDay !== undefined) values.endDay = endDay;
    get<ListeningReply>(`/account/listening${query(values)}`).then(
      (page) => {
        if (!current) return;
        setReply(page);
        setOutcome(undefined);
      },
      (error: unknown) => current && setOutcome(errorOutcome(error)),
    );
    // Runs before the next fetch starts and when the section goes away. An answer or error that
    // arrives late then finds `current` false and is ignored, so a slow older page cannot replace
    // a newer one.
    return () => {
      current = false;
    };
  }, [login, endDay]);

  // The busiest day sets the full width of the bars: with 30 and 60 minutes the shares are 50% and
  // 100%. The floor of 1 avoids dividing 0 by 0 when nothing was played.
  const most = Math.max(1, ...(reply?.days ?? []).map((day) => day.minutes));
  const total = (reply?.days ?? []).reduce((sum, day) => sum + day.minutes, 0);
  // Null before the first reply as well as when the reply names no earlier page; both disable the
  // Earlier button.
  const earlier = reply?.previousEndDay ?? null;
  return (
    <section aria-labelledby="listening-title" data-testid="account-listening">
      <h3 id="listening-title">Listening</h3>
      <Notice outcome={outcome} />
      {reply && (
        <>
          <p>
            <span data-testid="listening-streak">Days in a row: {reply.streak}</span>
            {' · '}
            <span data-testid="listening-total">
              {total} minutes from {reply.days[0]?.day} to {reply.days[reply.days.length - 1]?.day}
            </span>
          </p>
          <ol className="days" aria-label="Minutes per day">
            {reply.days.map((day) => (
              <li key={day.day} style={{ '--share': `${(day.minutes / most) * 100}%` } as CSSProperties}>
                {day.day.slice(5)}: {day.minutes} min
              </li>
            ))}
          </ol>
          {reply.programs.length === 0 ? (
            <p className="muted">Nothing played in these weeks.</p>
          ) : (
            <table data-testid="listening-programs">
              <caption className="muted">Most played in these weeks</caption>
              <Head columns={['Program', 'Plays', 'Minutes']} />
              <tbody>
                {reply.programs.map((program) => (
                  <tr key={program._id}>
                    <td>
                      {program.title.find((entry) => entry.language === 'en')?.text ?? program._id}{' '}
                      <span className="muted">({program._id})</span>
                    </td>
                    <td>{program.plays}</td>
                    <td>{program.minutes}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          <nav className="row" aria-label="Listening pages">
            <button
              type="button"
              className="secondary"
              disabled={earlier === null}
              onClick={() => earlier !== null && setEndDays([...endDays, earlier])}
              data-testid="listening-earlier"
            >
              Earlier weeks
            </button>
            <button
              type="button"
              className="secondary"
              disabled={endDays.length === 1}
              onClick={() => setEndDays(endDays.slice(0, -1))}
              data-testid="listening-later"
            >
              Later weeks
            </button>
          </nav>
        </>
      )}
    </section>
  );
}
