// Turns the player's list of sounds into the five-slot frequency set. Bad data
// never stops a start: the affected value or slot is silent and a warning says why.
import { MANAGER_TAG as TAG } from './logTexts';
import {
  SLOT_KEYS,
  WAVE_KEYS,
  isRecord,
  silentFrequencySet,
  type Fields,
  type FrequencySet,
  type Logger,
  type SlotFrequencies,
} from './types';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : Number.NaN;
  }
  // Booleans, lists and objects are not frequencies, whatever JavaScript would coerce them to.
  return Number.NaN;
}

function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export function validateFrequency(value: unknown, logger: Logger): number {
  if (value === undefined || value === null) return 0;
  const frequency = readNumber(value);
  if (Number.isFinite(frequency) && frequency >= 0) return frequency;
  logger.warn(`${TAG} ⚠️ Invalid frequency value detected: ${describe(value)} (type: ${typeof value}), using 0Hz`);
  return 0;
}

function isBlankFreq(value: unknown): boolean {
  return value === undefined || value === null || value === 0 || value === false || value === '';
}

/** Finds the waves record of one entry, by the first rule that applies. */
function findWaves(entry: unknown): Fields | null {
  if (isRecord(entry) && isRecord(entry.waves)) return entry.waves;
  if (entry === null || entry === undefined || typeof entry !== 'object') return null;
  const fields = entry as Fields;
  if (WAVE_KEYS.some((key) => key in fields)) return fields;
  const frequency = fields.frequency;
  if (frequency !== undefined && frequency !== null && frequency !== 0 && frequency !== '') {
    return { wave1: frequency, wave2: 0, wave3: 0, wave4: 0, wave5: 0 };
  }
  if ('freq1' in fields) {
    const waves: Fields = {};
    WAVE_KEYS.forEach((key, index) => {
      const value = fields[`freq${index + 1}`];
      waves[key] = isBlankFreq(value) ? 0 : value;
    });
    return waves;
  }
  return null;
}

export function extractFrequencyData(sounds: unknown, logger: Logger): FrequencySet {
  try {
    if (!Array.isArray(sounds) || sounds.length === 0) {
      logger.warn(`${TAG} ⚠️ No sound data provided, using silence`);
      return silentFrequencySet();
    }
    // Built aside and handed out whole, so a failure midway yields the silent set, not half a set.
    const set = silentFrequencySet();
    const count = Math.min(SLOT_KEYS.length, sounds.length);
    for (let i = 0; i < count; i += 1) {
      const waves = findWaves(sounds[i]);
      if (!waves) {
        logger.warn(`${TAG} ⚠️ Invalid frequency data detected for slot ${i + 1}, using 0Hz`);
        continue;
      }
      set[SLOT_KEYS[i] as (typeof SLOT_KEYS)[number]] = WAVE_KEYS.map((key) =>
        validateFrequency(waves[key], logger),
      ) as SlotFrequencies;
    }
    return set;
  } catch (error) {
    logger.error(`${TAG} ❌ Error in extractFrequencyData:`, error);
    logger.error(`${TAG} ❌ Falling back to silent frequencies`);
    return silentFrequencySet();
  }
}

function slotValues(set: unknown): unknown[][] {
  if (!isRecord(set)) return [];
  return SLOT_KEYS.map((key) => set[key]).filter((slot): slot is unknown[] => Array.isArray(slot));
}

const sounding = (value: unknown): boolean => typeof value === 'number' && value > 0;

export function countActiveSlots(set: unknown): number {
  return slotValues(set).filter((slot) => slot.some(sounding)).length;
}

export function countTotalFrequencies(set: unknown): number {
  return slotValues(set).reduce((total, slot) => total + slot.filter(sounding).length, 0);
}
