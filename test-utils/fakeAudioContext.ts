// An audio context that renders on request and keeps the scheduling rules of the
// real one (the library's Jest mock keeps none: its ramps jump, its curves do
// nothing, its clock stands still). Params follow their events sample by sample;
// a call that the library would refuse throws here too.
import type {
  ToneBuffer,
  ToneBufferSource,
  ToneContext,
  ToneDestination,
  ToneGain,
  ToneNode,
  ToneOscillator,
  ToneParam,
} from '../audio/android-module/graph';
import { GraphNode } from './audio/graphNode';

type ParamEvent =
  | { kind: 'set'; time: number; value: number }
  | { kind: 'ramp'; time: number; value: number }
  | { kind: 'curve'; time: number; duration: number; values: Float32Array; cut: number };

/** What the library's overlap check remembers of an event: when it is, and how long for a curve. */
interface Remembered {
  time: number;
  curveEnd: number | null;
}

export class CurveConflictError extends Error {}

/**
 * A param with an event list evaluated as the Web Audio rules say, and beside it the
 * library's own overlap check: it forgets past events only when a new one is pushed,
 * and both cancels drop what comes at or after the cancel time but keep a curve that
 * began before it, whole (so a new event inside a held curve is refused).
 */
export class FakeParam implements ToneParam {
  private events: ParamEvent[] = [];
  private remembered: Remembered[] = [];

  constructor(
    private readonly context: FakeAudioContext,
    private readonly initial: number,
  ) {}

  get value(): number {
    return this.at(this.context.currentTime);
  }
  set value(value: number) {
    this.setValueAtTime(value, this.context.currentTime);
  }

  /** The value the param has at `time`. */
  at(time: number): number {
    let value = this.initial;
    let since = 0;
    for (const event of this.events) {
      if (event.time > time) {
        if (event.kind === 'ramp' && time >= since) {
          return value + ((event.value - value) * (time - since)) / (event.time - since);
        }
        break;
      }
      if (event.kind === 'curve') {
        value = curveValue(event, time);
        since = Math.min(time, event.cut, event.time + event.duration);
      } else {
        value = event.value;
        since = event.time;
      }
    }
    return value;
  }

  setValueAtTime(value: number, startTime: number): this {
    const time = this.clamp(startTime);
    this.check(time, null);
    this.insert({ kind: 'set', time, value });
    return this;
  }

  linearRampToValueAtTime(value: number, endTime: number): this {
    const time = this.clamp(endTime);
    this.check(time, null);
    this.insert({ kind: 'ramp', time, value });
    return this;
  }

  setValueCurveAtTime(values: Float32Array, startTime: number, duration: number): this {
    if (values.length < 2 || !(duration > 0)) throw new RangeError('A curve needs two points and a duration');
    const time = this.clamp(startTime);
    this.check(time, time + duration);
    this.insert({ kind: 'curve', time, duration, values: Float32Array.from(values), cut: Infinity });
    return this;
  }

  cancelScheduledValues(cancelTime: number): this {
    const time = this.clamp(cancelTime);
    this.forget(time);
    // A curve still running at the cancel time goes too: the value falls back to what it was before it.
    this.events = this.events.filter(
      (event) => event.time < time && !(event.kind === 'curve' && event.time + event.duration > time),
    );
    return this;
  }

  cancelAndHoldAtTime(cancelTime: number): this {
    const time = this.clamp(cancelTime);
    this.forget(time);
    const held = this.at(time);
    this.events = this.events
      .filter((event) => event.time <= time && !(event.kind !== 'curve' && event.time === time))
      .map((event) => (event.kind === 'curve' && event.time + event.duration > time ? { ...event, cut: time } : event));
    this.events.push({ kind: 'set', time, value: held });
    return this;
  }

  private clamp(time: number): number {
    if (!(time >= 0)) throw new RangeError(`Negative or missing time: ${time}`);
    return Math.max(time, this.context.currentTime);
  }

  /** The library's overlap check, then it remembers the event (forgetting those already past). */
  private check(time: number, curveEnd: number | null): void {
    const before = this.remembered.filter((event) => event.time <= time).pop();
    if (before?.curveEnd != null && time < before.curveEnd) {
      throw new CurveConflictError(`An event at ${time} falls inside a curve from ${before.time}`);
    }
    if (curveEnd !== null) {
      const inside = this.remembered.find((event) => event.time > time && event.time < curveEnd);
      if (inside) throw new CurveConflictError(`A curve from ${time} overlaps an event at ${inside.time}`);
    }
    const now = this.context.currentTime;
    this.remembered = this.remembered.filter((event) => event.time >= now);
    const index = this.remembered.findIndex((event) => event.time > time);
    this.remembered.splice(index < 0 ? this.remembered.length : index, 0, { time, curveEnd });
  }

  private forget(time: number): void {
    this.remembered = this.remembered.filter((event) => event.time < time);
  }

  private insert(event: ParamEvent): void {
    const index = this.events.findIndex((other) => other.time > event.time);
    if (index < 0) this.events.push(event);
    else this.events.splice(index, 0, event);
  }
}

function curveValue(event: Extract<ParamEvent, { kind: 'curve' }>, time: number): number {
  const { values } = event;
  const last = values[values.length - 1] as number;
  // Cut short by a hold, the curve stops where it was cut; the hold event then takes over.
  const t = Math.min(time, event.cut);
  if (t >= event.time + event.duration) return last;
  const position = ((values.length - 1) * (t - event.time)) / event.duration;
  const k = Math.floor(position);
  const a = values[k] as number;
  const b = values[Math.min(k + 1, values.length - 1)] as number;
  return a + (b - a) * (position - k);
}

abstract class FakeNode extends GraphNode {
  constructor(protected readonly context: FakeAudioContext) {
    super();
  }

  protected accepts(node: ToneNode): node is FakeNode {
    return node instanceof FakeNode;
  }
}

class FakeScheduled extends FakeNode {
  protected startTime: number | null = null;
  protected stopTime = Infinity;

  start(when = 0): void {
    if (this.startTime !== null) throw new Error('A source can be started once');
    this.startTime = Math.max(when, this.context.currentTime);
  }
  stop(when = 0): void {
    if (this.startTime === null) throw new Error('A source must be started before it is stopped');
    this.stopTime = Math.max(when, this.context.currentTime);
  }
  protected running(time: number): boolean {
    return this.startTime !== null && time >= this.startTime && time < this.stopTime;
  }
  sample(_frame: number): number {
    return 0;
  }
}

class FakeOscillator extends FakeScheduled implements ToneOscillator {
  type = 'sine';
  readonly frequency: FakeParam;
  private phase = 0;

  constructor(context: FakeAudioContext) {
    super(context);
    this.frequency = new FakeParam(context, 440);
  }

  override sample(frame: number): number {
    const time = frame / this.context.sampleRate;
    if (!this.running(time)) return 0;
    const out = Math.sin(2 * Math.PI * this.phase);
    this.phase += this.frequency.at(time) / this.context.sampleRate;
    this.phase -= Math.floor(this.phase);
    return out;
  }
}

class FakeGain extends FakeNode implements ToneGain {
  readonly gain: FakeParam;

  constructor(context: FakeAudioContext) {
    super(context);
    this.gain = new FakeParam(context, 1);
  }

  sample(frame: number): number {
    return this.sumInputs(frame) * this.gain.at(frame / this.context.sampleRate);
  }
}

class FakeBufferSource extends FakeScheduled implements ToneBufferSource {
  buffer: ToneBuffer | null = null;
  loop = false;
  onPositionChanged: ((event: { value: number }) => void) | null = null;
  onPositionChangedInterval = 100;

  override sample(frame: number): number {
    const time = frame / this.context.sampleRate;
    if (this.running(time) && this.onPositionChanged && this.startTime !== null) {
      const every = Math.max(1, Math.round((this.onPositionChangedInterval / 1000) * this.context.sampleRate));
      const played = frame - Math.round(this.startTime * this.context.sampleRate);
      if (played > 0 && played % every === 0) this.context.queueEvent(this.onPositionChanged, played);
    }
    return 0;
  }
}

class FakeDestination extends FakeNode implements ToneDestination {
  readonly channelCount = 2;
  sample(frame: number): number {
    return this.sumInputs(frame);
  }
}

export interface FakeContextOptions {
  /** Rates the context refuses, as the library refuses rates outside 8–96 kHz. */
  refuse?: (sampleRate: number) => boolean;
}

export class FakeAudioContext implements ToneContext {
  readonly destination: FakeDestination;
  closed = false;
  private frame = 0;
  private events: (() => void)[] = [];

  constructor(readonly sampleRate: number) {
    this.destination = new FakeDestination(this);
  }

  get currentTime(): number {
    return this.frame / this.sampleRate;
  }

  createOscillator(): FakeOscillator {
    return new FakeOscillator(this);
  }
  createGain(): FakeGain {
    return new FakeGain(this);
  }
  createBuffer(_channels: number, length: number, _sampleRate: number): ToneBuffer {
    return { length };
  }
  createBufferSource(): FakeBufferSource {
    return new FakeBufferSource(this);
  }
  async close(): Promise<void> {
    this.closed = true;
  }

  /** Renders the next `frames` samples of the destination; position events are delivered after. */
  render(frames: number): Float32Array {
    const out = new Float32Array(frames);
    for (let k = 0; k < frames; k += 1) {
      out[k] = this.closed ? 0 : this.destination.sample(this.frame);
      this.frame += 1;
    }
    const events = this.events;
    this.events = [];
    events.forEach((deliver) => deliver());
    return out;
  }

  renderSeconds(seconds: number): Float32Array {
    return this.render(Math.round(seconds * this.sampleRate));
  }

  /** The render thread hands an event to the JavaScript thread. */
  queueEvent(callback: (event: { value: number }) => void, played: number): void {
    this.events.push(() => callback({ value: played / this.sampleRate }));
  }
}

/** A factory that opens fake contexts and keeps them, refusing rates as the library does. */
export function fakeContextFactory(options: FakeContextOptions = {}) {
  const refuse = options.refuse ?? ((rate: number) => rate < 8000 || rate > 96000);
  const opened: FakeAudioContext[] = [];
  const create = (sampleRate: number): FakeAudioContext => {
    if (refuse(sampleRate)) throw new Error(`The provided sampleRate is not supported: ${sampleRate}`);
    const context = new FakeAudioContext(sampleRate);
    opened.push(context);
    return context;
  };
  return {
    create,
    opened,
    get last(): FakeAudioContext {
      const context = opened[opened.length - 1];
      if (!context) throw new Error('No context opened');
      return context;
    },
  };
}
