import { RAMP_SCRIPT } from './pageLevels';

/** What the pages' gain receives: set values and value curves, by start time. */
class RecordedParam {
  value = 0;
  readonly moves: { at: number; curve: number[] }[] = [];
  cancelScheduledValues(): void {}
  setValueAtTime(value: number, at: number): void {
    this.moves.push({ at, curve: [value] });
  }
  setValueCurveAtTime(curve: Float32Array, at: number): void {
    this.moves.push({ at, curve: Array.from(curve) });
  }
}

interface Ramp {
  moveTo(value: number, now: number, seconds: number): void;
  valueAt(now: number): number;
}
type RampClass = new (param: RecordedParam, value: number, sampleRate: number) => Ramp;

// The pages run this script inside their own documents; here it runs as the same text.
const Ramp = new Function(`${RAMP_SCRIPT}\nreturn Ramp;`)() as RampClass;
const RATE = 1000;

describe("the pages' level ramp", () => {
  // A raised cosine from 1 to 0 over one second is at 0.5 halfway and at 1 − 0.5(1 − cos 0.25π) a quarter in.
  it.each([
    ['a fade interrupted halfway by a restore', 0.5, 1, 1.0, 0.5],
    ['a fade interrupted a quarter in by a stop', 0.5, 0, 0.75, (1 + Math.cos(0.25 * Math.PI)) / 2],
    ['a fade interrupted after it ended', 0.5, 1, 2.0, 0],
  ])('starts %s from the level reached, not from either end', (_case, fadeAt, next, interruptAt, reached) => {
    const param = new RecordedParam();
    const ramp = new Ramp(param, 1, RATE);
    ramp.moveTo(0, fadeAt, 1);
    ramp.moveTo(next, interruptAt, 0.25);

    const move = param.moves.at(-1)!;
    expect(move.at).toBe(interruptAt);
    expect(move.curve[0]).toBeCloseTo(reached, 6);
    expect(move.curve.at(-1)).toBe(next);
    // Monotonic from there: no dip below (or rise above) the level reached on the way.
    const steps = move.curve.slice(1).map((v, k) => Math.sign(v - move.curve[k]!));
    expect(new Set(steps.filter((s) => s !== 0)).size).toBeLessThanOrEqual(1);
  });

  it('sets the value at once for a zero-length move or one to where it already is', () => {
    const param = new RecordedParam();
    const ramp = new Ramp(param, 0.5, RATE);
    ramp.moveTo(0.5, 0.1, 1);
    ramp.moveTo(0.2, 0.2, 0);
    expect(param.moves).toEqual([
      { at: 0.1, curve: [0.5] },
      { at: 0.2, curve: [0.2] },
    ]);
    expect(ramp.valueAt(0.3)).toBe(0.2);
  });
});
