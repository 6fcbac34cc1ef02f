import type { Program } from '../service/records';
import { firstActive } from './queue';
import type { PressedSound, QueueEntry } from './types';

/** A title as the header shows it: a plain text, or the current language's entry. */
export function titleText(title: unknown, lang: string | null): string {
  if (typeof title === 'string') return title;
  if (!Array.isArray(title)) return '';
  const entry: unknown = title.find(
    (item: unknown) => typeof item === 'object' && item !== null && (item as { language?: unknown }).language === lang,
  );
  const text = typeof entry === 'object' && entry !== null ? (entry as { text?: unknown }).text : undefined;
  return typeof text === 'string' ? text : '';
}

/** Each title after a space, the records separated by commas: " A, B". */
export function joinedTitles(records: readonly Program[], lang: string | null): string {
  return records.map((record) => ` ${titleText(record.title, lang)}`).join(',');
}

export interface HeaderTitleInputs {
  pressedSound: PressedSound | null;
  programSelectedItems: readonly (Program | null)[];
  queueSounds: readonly QueueEntry[];
  isPlaylist: boolean;
  lang: string | null;
}

/** What the header names: the pressed program, else the ticked items, else the queue's active course. */
export function headerTitle({
  pressedSound,
  programSelectedItems,
  queueSounds,
  isPlaylist,
  lang,
}: HeaderTitleInputs): string {
  if (pressedSound) return titleText(pressedSound.title, lang);
  if (programSelectedItems.length > 0 && programSelectedItems.every((item) => item !== null)) {
    return joinedTitles(programSelectedItems as readonly Program[], lang);
  }
  if (queueSounds.length === 0 || !isPlaylist) return '';
  const active = firstActive(queueSounds);
  return active ? joinedTitles(active.data, lang) : '';
}

/**
 * The long press's time: hours as shown, minutes cut to 59 when their tens
 * digit is above 5, missing characters read as "0".
 */
export function correctedTime(shown: string): string {
  const at = (i: number) => shown.charAt(i) || '0';
  const tens = shown.charAt(3);
  const tooBig = /^[6-9]$/.test(tens);
  return `${at(0)}${at(1)}:${tooBig ? '5' : at(3)}${tooBig ? '9' : at(4)}`;
}
