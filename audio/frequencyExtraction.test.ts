/*
 * Pins how loosely shaped sound entries become the five-slot frequency set, and which inputs are
 * silenced with or without a warning. Entries pass through `extractFrequencyData`, which picks the
 * source of the five values and sends them one by one through `validateFrequency`; the counters
 * then work on finished sets. Each test makes its own fake logger, so the warning checks do not
 * see calls from another test. The warning texts are compared literally, so a change of wording
 * breaks these tests.
 */
import {
  countActiveSlots,
  countTotalFrequencies,
  extractFrequencyData,
  validateFrequency,
} from './frequencyExtraction';
import { makeLogger } from '../test-utils/audio/fakeLogger';
import { silentFrequencySet } from './types';

const program = (waves: Record<string, unknown>) => ({ _id: 'p', title: [], waves });

describe('extractFrequencyData', () => {
  it('maps two sounds onto slot1 and slot2 without a word', () => {
    const logger = makeLogger();
    // Covers the quiet conversions in one go: the text '639' becomes a number, while null and the
    // absent waves of the second sound become 0.
    const set = extractFrequencyData(
      [program({ wave1: 432, wave2: 528, wave3: 0, wave4: null, wave5: '639' }), program({ wave1: 174 })],
      logger,
    );
    expect(set).toEqual({
      slot1: [432, 528, 0, 0, 639],
      slot2: [174, 0, 0, 0, 0],
      slot3: [0, 0, 0, 0, 0],
      slot4: [0, 0, 0, 0, 0],
      slot5: [0, 0, 0, 0, 0],
    });
    expect(logger.warn).not.toHaveBeenCalled();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('takes only the first five of seven sounds, silently', () => {
    const logger = makeLogger();
    // The sounds carry 100 to 700 in `wave1`; 600 and 700 have no slot and are dropped.
    const sounds = [1, 2, 3, 4, 5, 6, 7].map((n) => program({ wave1: n * 100 }));
    const set = extractFrequencyData(sounds, logger);
    expect([set.slot1[0], set.slot2[0], set.slot3[0], set.slot4[0], set.slot5[0]]).toEqual([100, 200, 300, 400, 500]);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  // The second entry has neither waves nor a frequency field. Its slot stays silent and the third
  // sound keeps slot 3 instead of moving up.
  it('silences a sound it cannot read, names its slot and keeps the others', () => {
    const logger = makeLogger();
    const set = extractFrequencyData(
      [program({ wave1: 100 }), { title: 'nothing here' }, program({ wave1: 300 })],
      logger,
    );
    expect(set.slot1).toEqual([100, 0, 0, 0, 0]);
    expect(set.slot2).toEqual([0, 0, 0, 0, 0]);
    expect(set.slot3).toEqual([300, 0, 0, 0, 0]);
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(logger.warn).toHaveBeenCalledWith(
      '[OboeAudioManager] ⚠️ Invalid frequency data detected for slot 2, using 0Hz',
    );
  });

  // One row for each accepted shape besides a `waves` record. Wave and `freq1` fields are found by
  // presence, so `wave1: null` and `freq1: 0` still count as readable and give no warning.
  it.each([
    ['wave fields on the entry itself (null counts as present)', { wave1: null, wave3: 250 }, [0, 0, 250, 0, 0]],
    ['a single frequency', { frequency: 440 }, [440, 0, 0, 0, 0]],
    ['freq1..freq5 with blanks', { freq1: 111, freq2: false, freq3: '', freq4: null, freq5: 555 }, [111, 0, 0, 0, 555]],
    ['freq1 alone, whatever its value', { freq1: 0 }, [0, 0, 0, 0, 0]],
  ])('reads %s', (_label, entry, slot1) => {
    const logger = makeLogger();
    expect(extractFrequencyData([entry], logger).slot1).toEqual(slot1);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  // A blank `frequency` does not count as found, unlike `freq1: 0` above, so these entries end in
  // a warning even though the values are the same zeros.
  it.each([
    ['a zero frequency', { frequency: 0 }],
    ['an empty frequency', { frequency: '' }],
    ['null', null],
    ['a bare number', 432],
    ['a text', 'abc'],
  ])('treats %s as unreadable', (_label, entry) => {
    const logger = makeLogger();
    expect(extractFrequencyData([entry], logger).slot1).toEqual([0, 0, 0, 0, 0]);
    expect(logger.warn).toHaveBeenCalledWith(
      '[OboeAudioManager] ⚠️ Invalid frequency data detected for slot 1, using 0Hz',
    );
  });

  // The third row is a valid sound but not in a list, and the last is a text: a non-array is
  // refused as a whole.
  it.each([[[]], [undefined], [{ waves: { wave1: 1 } }], ['432']])('gives silence for %p', (input) => {
    const logger = makeLogger();
    expect(extractFrequencyData(input, logger)).toEqual(silentFrequencySet());
    expect(logger.warn).toHaveBeenCalledWith('[OboeAudioManager] ⚠️ No sound data provided, using silence');
  });

  // The first sound has already filled slot 1 with 100 when the getter throws; the result must not
  // show it.
  it('falls back to silence, whole, when reading a sound throws midway', () => {
    const logger = makeLogger();
    const hostile = {
      get waves(): never {
        throw new Error('boom');
      },
    };
    const set = extractFrequencyData([program({ wave1: 100 }), hostile], logger);
    expect(set).toEqual(silentFrequencySet());
    // Compares the first argument of each call, as the error object travels as the second.
    expect(logger.error.mock.calls.map((call) => call[0])).toEqual([
      '[OboeAudioManager] ❌ Error in extractFrequencyData:',
      '[OboeAudioManager] ❌ Falling back to silent frequencies',
    ]);
  });
});

describe('validateFrequency', () => {
  it.each([
    [432, 432],
    [0.5, 0.5],
    ['639', 639],
    [' 417.25 ', 417.25],
    [0, 0],
  ])('accepts %p as %p', (value, expected) => {
    const logger = makeLogger();
    expect(validateFrequency(value, logger)).toBe(expected);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  it.each([[null], [undefined], [''], ['   ']])('reads %p as silence without a warning', (value) => {
    const logger = makeLogger();
    expect(validateFrequency(value, logger)).toBe(0);
    expect(logger.warn).not.toHaveBeenCalled();
  });

  // Shows what plain coercion would let through: `Number('0x1B0')` is 432 and `Number(true)` is 1,
  // yet both are refused. Infinity and -5 are numbers, but fail the finite and the not-negative
  // test.
  it.each([
    [-5, '-5 (type: number)'],
    ['abc', 'abc (type: string)'],
    [Number.POSITIVE_INFINITY, 'Infinity (type: number)'],
    [Number.NaN, 'NaN (type: number)'],
    ['0x1B0', '0x1B0 (type: string)'],
    [true, 'true (type: boolean)'],
    [{ hz: 1 }, '[object Object] (type: object)'],
  ])('turns %p into 0 with the invalid-value warning', (value, shown) => {
    const logger = makeLogger();
    expect(validateFrequency(value, logger)).toBe(0);
    expect(logger.warn).toHaveBeenCalledWith(
      `[OboeAudioManager] ⚠️ Invalid frequency value detected: ${shown}, using 0Hz`,
    );
  });
});

describe('slot counting', () => {
  it('counts sounding slots and values, ignoring missing slots and non-numbers', () => {
    // Slots 1 and 3 sound, with 1 + 3 = 4 values. Slot 4 is absent, and the '7' in slot 5 is a
    // text, so neither adds anything.
    const set = { slot1: [432, 0, 0, 0, 0], slot2: [0, 0, 0, 0, 0], slot3: [1, 2, 3, 0, 0], slot5: ['7', 0] };
    expect(countActiveSlots(set)).toBe(2);
    expect(countTotalFrequencies(set)).toBe(4);
    expect(countActiveSlots(silentFrequencySet())).toBe(0);
    expect(countTotalFrequencies(null)).toBe(0);
  });
});
