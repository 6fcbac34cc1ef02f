// An audio context as strict as react-native-audio-api's native one, for the rules
// that decide what a device plays:
// - every call from JavaScript that the library hands to the audio thread (param
//   automation, source start and stop, source setters) enters one queue of 1,023
//   slots; the audio thread empties it at the start of each 128-frame quantum of a
//   render callback; a call that finds the queue full is dropped and counted;
// - while the stream is not running (before the first source starts, suspended,
//   closed) a call is applied at once instead;
// - rendering happens in callbacks of a chosen size, the clock only moving there;
// - each param keeps the library's two event lists: the host's list that checks a
//   new event against value curves (it forgets past events only when one is pushed,
//   and a cancel keeps a curve that began before the cancel time, whole), and the
//   render list of 64 events with the library's resolution of start times and
//   values, its cancel and hold rules, and its silent refusal when full.
// - the destination scales each quantum that peaks above 1 down to a peak of 1.
// Connections go through another channel of the library, which waits instead of
// dropping; they are applied at once here.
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

/** Usable slots of the cross-thread queue (1,024, one kept free). */
export const QUEUE_SLOTS = 1023;
/** Events a param's render list and host list hold. */
export const PARAM_EVENT_SLOTS = 64;
const QUANTUM = 128;

export class NotSupportedError extends Error {}

type Kind = 'set' | 'ramp' | 'target' | 'curve';

/** What the host keeps of an event to check value-curve exclusion. */
interface HostEvent {
  kind: Kind;
  /** A ramp's end, any other event's start. */
  key: number;
  end: number;
}

interface RenderEvent {
  kind: Kind;
  start: number;
  end: number;
  startValue: number;
  endValue: number;
  values?: Float32Array;
  timeConstant?: number;
  target?: number;
}

const keyOf = (event: RenderEvent) => (event.kind === 'ramp' ? event.end : event.start);

function valueOf(event: RenderEvent, time: number): number {
  const { start, end, startValue, endValue } = event;
  switch (event.kind) {
    case 'set':
      return time < start ? startValue : endValue;
    case 'ramp':
      if (time < start) return startValue;
      if (time < end) return startValue + ((endValue - startValue) * (time - start)) / (end - start);
      return endValue;
    case 'target': {
      const target = event.target ?? 0;
      const tau = event.timeConstant ?? 0;
      if (tau === 0) return target;
      if (time < start) return startValue;
      return target + (startValue - target) * Math.exp(-(time - start) / tau);
    }
    case 'curve': {
      if (time < start) return startValue;
      if (time >= end) return endValue;
      const values = event.values as Float32Array;
      const position = ((values.length - 1) * (time - start)) / (end - start);
      const k = Math.floor(position);
      const a = values[k] as number;
      const b = values[Math.min(k + 1, values.length - 1)] as number;
      return a + (b - a) * (position - k);
    }
  }
}

/** The library's render list: sorted by automation time, later insertions after equal ones. */
class RenderList {
  private events: RenderEvent[] = [];
  private current: RenderEvent | null = null;
  refused = 0;

  constructor(private readonly defaultValue: number) {}

  private upper(time: number): number {
    const index = this.events.findIndex((event) => keyOf(event) > time);
    return index < 0 ? this.events.length : index;
  }

  private insertSorted(event: RenderEvent): void {
    this.events.splice(this.upper(keyOf(event)), 0, event);
  }

  private static previousValue(event: RenderEvent, time: number): number {
    return event.kind === 'target' ? valueOf(event, time) : event.endValue;
  }

  push(event: RenderEvent): void {
    const at = this.upper(keyOf(event));
    const pred = at > 0 ? this.events[at - 1] : this.current;
    if (pred) {
      if (event.kind === 'ramp') event.start = pred.end;
      event.startValue = RenderList.previousValue(pred, event.start);
      if (pred.kind === 'target') {
        pred.endValue = RenderList.previousValue(pred, event.start);
        pred.end = event.start;
      }
    } else event.startValue = this.defaultValue;
    const next = this.events[at];
    if (next && next.kind === 'ramp') {
      next.start = event.end;
      next.startValue = event.endValue;
    }
    // The library resolves first and refuses after: a full list loses the event without a word.
    if (this.events.length >= PARAM_EVENT_SLOTS) {
      this.refused += 1;
      return;
    }
    this.events.splice(at, 0, event);
  }

  valueAt(time: number): number | null {
    while (
      this.events.length > 0 &&
      (!this.current || (time >= this.current.end && (this.events[0] as RenderEvent).start <= time))
    ) {
      this.current = this.events.shift() as RenderEvent;
    }
    return this.current ? valueOf(this.current, time) : null;
  }

  cancelScheduled(time: number): void {
    this.events = this.events.filter((event) => keyOf(event) < time);
    const current = this.current;
    if (current && keyOf(current) >= time) {
      this.current = {
        kind: 'set',
        start: current.start,
        end: current.start,
        startValue: current.startValue,
        endValue: current.startValue,
      };
    }
  }

  cancelAndHold(time: number): void {
    const dropAfter = () => (this.events = this.events.filter((event) => keyOf(event) <= time));
    const current = this.current;
    if (current && current.kind === 'ramp' && time < current.end) {
      current.endValue = valueOf(current, time);
      current.end = time;
      dropAfter();
      return;
    }
    const e2Index = this.upper(time);
    const e2 = this.events[e2Index];
    if (e2 && e2.kind === 'ramp') {
      e2.endValue = valueOf(e2, time);
      e2.end = time;
      this.events.splice(e2Index, 1);
      this.insertSorted(e2);
      dropAfter();
      return;
    }
    const e1 = e2Index > 0 ? this.events[e2Index - 1] : undefined;
    const held = e1 ?? current;
    if (held?.kind === 'target') {
      const value = valueOf(held, time);
      this.events = e1 ? this.events.slice(0, e2Index) : [];
      this.push({ kind: 'set', start: time, end: time, startValue: value, endValue: value });
      return;
    }
    if (held?.kind === 'curve' && time <= held.end) {
      held.endValue = valueOf(held, time);
      held.end = time;
    }
    dropAfter();
  }
}

/** The host's list: only what the curve check needs. */
class HostList {
  private events: HostEvent[] = [];

  check(kind: Kind, time: number, end: number): void {
    const conflictAt = (at: number) => {
      const pred = this.events.filter((event) => event.key <= at).pop();
      if (pred?.kind === 'curve' && at < pred.end) {
        throw new NotSupportedError(`An event at ${at} falls inside a curve from ${pred.key} to ${pred.end}`);
      }
    };
    conflictAt(time);
    if (kind === 'curve') {
      const inside = this.events.find((event) => event.key > time && event.key < end);
      if (inside) throw new NotSupportedError(`A curve from ${time} to ${end} overlaps an event at ${inside.key}`);
    }
  }

  push(event: HostEvent, now: number): void {
    this.events = this.events.filter((other) => other.key >= now);
    if (this.events.length >= PARAM_EVENT_SLOTS) return;
    const index = this.events.findIndex((other) => other.key > event.key);
    this.events.splice(index < 0 ? this.events.length : index, 0, event);
  }

  cancel(time: number): void {
    this.events = this.events.filter((event) => event.key < time);
  }
}

export class StrictParam implements ToneParam {
  private readonly host = new HostList();
  private readonly render: RenderList;
  private stored: number;

  constructor(
    private readonly context: StrictAudioContext,
    defaultValue: number,
  ) {
    this.render = new RenderList(defaultValue);
    this.stored = defaultValue;
  }

  /** Events the render list refused for want of room. */
  get refused(): number {
    return this.render.refused;
  }

  get value(): number {
    return this.stored;
  }
  set value(value: number) {
    this.context.schedule(() => (this.stored = value));
    this.setValueAtTime(value, this.context.currentTime);
  }

  /** The value at `time`, as the audio thread computes it (and keeps it as the param's value). */
  at(time: number): number {
    const value = this.render.valueAt(time);
    if (value !== null) this.stored = value;
    return this.stored;
  }

  private automate(kind: Kind, time: number, duration: number, event: (clamped: number) => RenderEvent): this {
    if (!(time >= 0)) throw new RangeError(`Times must be finite and not negative: ${time}`);
    const now = this.context.currentTime;
    const clamped = Math.max(time, now);
    // The library checks a curve at its clamped start and every other event at the time given.
    this.host.check(kind, kind === 'curve' ? clamped : time, clamped + duration);
    this.host.push({ kind, key: clamped, end: clamped + duration }, now);
    const made = event(clamped);
    this.context.schedule(() => this.render.push(made));
    return this;
  }

  setValueAtTime(value: number, startTime: number): this {
    return this.automate('set', startTime, 0, (t) => ({
      kind: 'set',
      start: t,
      end: t,
      startValue: value,
      endValue: value,
    }));
  }

  linearRampToValueAtTime(value: number, endTime: number): this {
    return this.automate('ramp', endTime, 0, (t) => ({
      kind: 'ramp',
      start: 0,
      end: t,
      startValue: 0,
      endValue: value,
    }));
  }

  setTargetAtTime(target: number, startTime: number, timeConstant: number): this {
    if (!(timeConstant >= 0)) throw new RangeError(`A time constant must not be negative: ${timeConstant}`);
    return this.automate('target', startTime, 0, (t) => ({
      kind: 'target',
      start: t,
      end: t,
      startValue: 0,
      endValue: 0,
      target,
      timeConstant,
    }));
  }

  setValueCurveAtTime(values: Float32Array, startTime: number, duration: number): this {
    if (!(duration > 0)) throw new RangeError(`A curve needs a duration: ${duration}`);
    if (values.length < 2) throw new Error('A curve needs two values');
    const copy = Float32Array.from(values);
    return this.automate('curve', startTime, duration, (t) => ({
      kind: 'curve',
      start: t,
      end: t + duration,
      startValue: 0,
      endValue: copy[copy.length - 1] as number,
      values: copy,
    }));
  }

  cancelScheduledValues(cancelTime: number): this {
    const time = this.cancelTime(cancelTime);
    this.context.schedule(() => this.render.cancelScheduled(time));
    return this;
  }

  cancelAndHoldAtTime(cancelTime: number): this {
    const time = this.cancelTime(cancelTime);
    this.context.schedule(() => this.render.cancelAndHold(time));
    return this;
  }

  private cancelTime(cancelTime: number): number {
    if (!(cancelTime >= 0)) throw new RangeError(`Times must be finite and not negative: ${cancelTime}`);
    const time = Math.max(cancelTime, this.context.currentTime);
    this.host.cancel(time);
    return time;
  }
}

abstract class StrictNode extends GraphNode {
  constructor(protected readonly context: StrictAudioContext) {
    super();
  }

  protected accepts(node: ToneNode): node is StrictNode {
    return node instanceof StrictNode;
  }
}

class StrictSource extends StrictNode {
  protected startTime: number | null = null;
  protected stopTime = Infinity;

  start(when = 0): void {
    this.context.schedule(() => {
      this.context.startDriver();
      this.startTime = when;
    });
  }
  stop(when = 0): void {
    this.context.schedule(() => (this.stopTime = when));
  }
  protected running(time: number): boolean {
    return this.startTime !== null && time >= this.startTime && time < this.stopTime;
  }
  sample(_time: number): number {
    return 0;
  }
}

class StrictOscillator extends StrictSource implements ToneOscillator {
  private kind = 'sine';
  readonly frequency = new StrictParam(this.context, 440);
  private phase = 0;

  get type(): string {
    return this.kind;
  }
  set type(type: string) {
    this.context.schedule(() => (this.kind = type));
  }

  override sample(time: number): number {
    if (!this.running(time)) return 0;
    const out = Math.sin(2 * Math.PI * this.phase);
    this.phase += this.frequency.at(time) / this.context.sampleRate;
    this.phase -= Math.floor(this.phase);
    return out;
  }
}

class StrictGain extends StrictNode implements ToneGain {
  readonly gain = new StrictParam(this.context, 1);

  sample(time: number): number {
    const gain = this.gain.at(time);
    // A silent gain does not pull its inputs: their phase stands still meanwhile, which nothing heard depends on.
    return gain === 0 ? 0 : this.sumInputs(time) * gain;
  }
}

class StrictBufferSource extends StrictSource implements ToneBufferSource {
  private held: ToneBuffer | null = null;
  private looping = false;
  private intervalMs = 100;
  private accumulated = 0;
  onPositionChanged: ((event: { value: number }) => void) | null = null;

  get buffer(): ToneBuffer | null {
    return this.held;
  }
  set buffer(buffer: ToneBuffer | null) {
    this.context.schedule(() => (this.held = buffer));
  }
  get loop(): boolean {
    return this.looping;
  }
  set loop(loop: boolean) {
    this.context.schedule(() => (this.looping = loop));
  }
  get onPositionChangedInterval(): number {
    return this.intervalMs;
  }
  set onPositionChangedInterval(ms: number) {
    this.context.schedule(() => (this.intervalMs = ms));
  }

  /** Once per quantum, as the library's dispatcher: a report once more than the interval has played. */
  advance(time: number, frames: number): void {
    if (!this.running(time) || !this.held) return;
    const interval = Math.floor((this.intervalMs / 1000) * this.context.sampleRate);
    if (this.onPositionChanged && this.accumulated > interval) {
      this.context.queueEvent(this.onPositionChanged, time - (this.startTime ?? 0));
      this.accumulated = 0;
    }
    this.accumulated += frames;
  }
}

class StrictDestination extends StrictNode implements ToneDestination {
  readonly channelCount = 2;
  sample(time: number): number {
    return this.sumInputs(time);
  }
}

export interface StrictContextOptions {
  /** Frames of each render callback (128 on a low-latency path, up to 4,096 elsewhere). */
  callbackFrames: number;
  /** The stream opens but never runs (as when the output device refuses it). */
  neverRuns?: boolean;
}

export type StrictState = 'suspended' | 'running' | 'closed';

export class StrictAudioContext implements ToneContext {
  readonly destination: StrictDestination;
  /** Calls handed to the audio thread, applied, and dropped for want of room, since the context opened. */
  readonly calls = { sent: 0, applied: 0, dropped: 0 };
  private frame = 0;
  private queue: (() => void)[] = [];
  private events: (() => void)[] = [];
  private sources: StrictBufferSource[] = [];
  private params: StrictParam[] = [];
  private started = false;
  private running = false;
  private closed = false;

  constructor(
    readonly sampleRate: number,
    private readonly options: StrictContextOptions,
  ) {
    if (options.callbackFrames < QUANTUM || options.callbackFrames % QUANTUM !== 0) {
      throw new RangeError(`Callbacks are whole quanta: ${options.callbackFrames}`);
    }
    this.destination = new StrictDestination(this);
  }

  get currentTime(): number {
    return this.frame / this.sampleRate;
  }

  get state(): StrictState {
    if (this.closed) return 'closed';
    return this.running ? 'running' : 'suspended';
  }

  /** Events that params' render lists refused, summed. */
  get refusedEvents(): number {
    return this.params.reduce((sum, param) => sum + param.refused, 0);
  }

  createOscillator(): StrictOscillator {
    const oscillator = new StrictOscillator(this);
    this.params.push(oscillator.frequency);
    return oscillator;
  }
  createGain(): StrictGain {
    const gain = new StrictGain(this);
    this.params.push(gain.gain);
    return gain;
  }
  createBuffer(_channels: number, length: number, _sampleRate: number): ToneBuffer {
    return { length };
  }
  createBufferSource(): StrictBufferSource {
    const source = new StrictBufferSource(this);
    this.sources.push(source);
    return source;
  }

  /** A call from JavaScript for the audio thread. */
  schedule(call: () => void): void {
    this.calls.sent += 1;
    if (!this.running) {
      this.calls.applied += 1;
      call();
    } else if (this.queue.length >= QUEUE_SLOTS) this.calls.dropped += 1;
    else this.queue.push(call);
  }

  /** The first source start runs the stream, where the device lets it. */
  startDriver(): void {
    if (this.closed || this.started || this.options.neverRuns) return;
    this.started = true;
    this.running = true;
  }

  async resume(): Promise<void> {
    if (this.closed) throw new Error('Failed to resume audio context.');
    if (this.running) return;
    if (this.options.neverRuns) throw new Error('Failed to resume audio context.');
    this.started = true;
    this.running = true;
  }

  async suspend(): Promise<void> {
    if (this.closed) throw new Error('Failed to suspend audio context.');
    this.running = false;
    this.drain();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.running = false;
    this.drain();
  }

  private drain(): void {
    const queued = this.queue;
    this.queue = [];
    this.calls.applied += queued.length;
    queued.forEach((call) => call());
  }

  /**
   * Renders `count` callbacks. A stream that does not run gives silence and its
   * clock stands still; events for JavaScript are delivered after each callback.
   */
  renderCallbacks(count: number): Float32Array {
    const size = this.options.callbackFrames;
    const out = new Float32Array(count * size);
    for (let c = 0; c < count; c += 1) {
      if (!this.running) continue;
      for (let q = 0; q < size; q += QUANTUM) {
        this.drain();
        const start = this.currentTime;
        this.sources.forEach((source) => source.advance(start, QUANTUM));
        const at = c * size + q;
        let loudest = 1;
        for (let k = 0; k < QUANTUM; k += 1) {
          const value = this.destination.sample(this.frame / this.sampleRate);
          out[at + k] = value;
          loudest = Math.max(loudest, Math.abs(value));
          this.frame += 1;
        }
        // The library's destination scales a quantum that peaks above 1 down to 1, instead of clipping it.
        if (loudest > 1) for (let k = 0; k < QUANTUM; k += 1) out[at + k] = (out[at + k] as number) / loudest;
      }
      const events = this.events;
      this.events = [];
      events.forEach((deliver) => deliver());
    }
    return out;
  }

  /** Renders whole callbacks covering at least `seconds`. */
  renderSeconds(seconds: number): Float32Array {
    return this.renderCallbacks(Math.max(1, Math.ceil((seconds * this.sampleRate) / this.options.callbackFrames)));
  }

  queueEvent(callback: (event: { value: number }) => void, position: number): void {
    this.events.push(() => callback({ value: position }));
  }
}

/** A factory of strict contexts that keeps them, refusing rates as the library does. */
export function strictContextFactory(options: StrictContextOptions & { refuse?: (rate: number) => boolean }) {
  const refuse = options.refuse ?? ((rate: number) => rate < 8000 || rate > 96000);
  const opened: StrictAudioContext[] = [];
  const create = (sampleRate: number): StrictAudioContext => {
    if (refuse(sampleRate)) throw new Error(`The provided sampleRate is not supported: ${sampleRate}`);
    const context = new StrictAudioContext(sampleRate, options);
    opened.push(context);
    return context;
  };
  return {
    create,
    opened,
    get last(): StrictAudioContext {
      const context = opened[opened.length - 1];
      if (!context) throw new Error('No context opened');
      return context;
    },
  };
}
