// Checks a five-slot set at the generator's door: the generator sounds exactly
// what it is given, so anything malformed is refused whole, before any change.
import { SLOT_KEYS, WAVES_PER_SLOT } from '../types';

export function flattenFrequencySet(set: unknown): number[] {
  if (set === null || typeof set !== 'object' || Array.isArray(set)) {
    throw new TypeError('Frequency set must be a record with the keys slot1 to slot5');
  }
  const record = set as Record<string, unknown>;
  const extra = Object.keys(record).filter((key) => !(SLOT_KEYS as readonly string[]).includes(key));
  if (extra.length > 0) throw new TypeError(`Frequency set has unknown keys: ${extra.join(', ')}`);
  const flat: number[] = [];
  for (const key of SLOT_KEYS) {
    const slot = record[key];
    if (!Array.isArray(slot) || slot.length !== WAVES_PER_SLOT) {
      throw new TypeError(`${key} must be a list of ${WAVES_PER_SLOT} frequencies`);
    }
    slot.forEach((value: unknown, index) => {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
        throw new TypeError(`${key}[${index}] must be a finite frequency of at least 0 Hz`);
      }
      flat.push(value);
    });
  }
  return flat;
}
