// A context-shaped recorder: it renders nothing and logs every call the tone module
// makes (node creation, connections, each AudioParam call) as the JSON lines the
// native replay reads. Its clock is the scenario's: `at(seconds)` moves it forward.
import type {
  ToneBuffer,
  ToneBufferSource,
  ToneContext,
  ToneDestination,
  ToneGain,
  ToneNode,
  ToneOscillator,
  ToneParam,
} from '../../audio/android-module/graph';

/** One call, as the replay reads it. */
export interface CallLine {
  time: number;
  method: string;
  node?: number;
  to?: number;
  param?: string;
  text?: string;
  args?: number[];
  sampleRate?: number;
  duration?: number;
}

class RecordedParam implements ToneParam {
  private last: number;

  constructor(
    private readonly recorder: RecordingContext,
    private readonly node: number,
    private readonly name: string,
    initial: number,
  ) {
    this.last = initial;
  }

  /** The last value set (the recorder does not follow automation). */
  get value(): number {
    return this.last;
  }
  set value(value: number) {
    this.last = value;
    this.log('setValue', [value]);
  }

  setValueAtTime(value: number, startTime: number): this {
    this.last = value;
    return this.log('setValueAtTime', [value, startTime]);
  }
  linearRampToValueAtTime(value: number, endTime: number): this {
    this.last = value;
    return this.log('linearRampToValueAtTime', [value, endTime]);
  }
  exponentialRampToValueAtTime(value: number, endTime: number): this {
    this.last = value;
    return this.log('exponentialRampToValueAtTime', [value, endTime]);
  }
  setTargetAtTime(target: number, startTime: number, timeConstant: number): this {
    this.last = target;
    return this.log('setTargetAtTime', [target, startTime, timeConstant]);
  }
  /** Logged as [startTime, duration, ...values]. */
  setValueCurveAtTime(values: Float32Array, startTime: number, duration: number): this {
    this.last = values[values.length - 1] ?? this.last;
    return this.log('setValueCurveAtTime', [startTime, duration, ...values]);
  }
  cancelScheduledValues(cancelTime: number): this {
    return this.log('cancelScheduledValues', [cancelTime]);
  }
  cancelAndHoldAtTime(cancelTime: number): this {
    return this.log('cancelAndHoldAtTime', [cancelTime]);
  }

  private log(method: string, args: number[]): this {
    this.recorder.record({ method, node: this.node, param: this.name, args });
    return this;
  }
}

class RecordedNode implements ToneNode {
  constructor(
    protected readonly recorder: RecordingContext,
    readonly id: number,
  ) {}

  connect(destination: ToneNode): ToneNode {
    if (!(destination instanceof RecordedNode)) throw new TypeError('Can only connect to nodes of the same context');
    this.recorder.record({ method: 'connect', node: this.id, to: destination.id });
    return destination;
  }
  disconnect(): void {
    this.recorder.record({ method: 'disconnect', node: this.id });
  }
}

class RecordedSource extends RecordedNode {
  start(when = 0): void {
    this.recorder.record({ method: 'start', node: this.id, args: [when] });
  }
  stop(when = 0): void {
    this.recorder.record({ method: 'stop', node: this.id, args: [when] });
  }
}

class RecordedOscillator extends RecordedSource implements ToneOscillator {
  private kind = 'sine';
  readonly frequency: RecordedParam;

  constructor(recorder: RecordingContext, id: number) {
    super(recorder, id);
    this.frequency = new RecordedParam(recorder, id, 'frequency', 440);
  }
  get type(): string {
    return this.kind;
  }
  set type(type: string) {
    this.kind = type;
    this.recorder.record({ method: 'setType', node: this.id, text: type });
  }
}

class RecordedGain extends RecordedNode implements ToneGain {
  readonly gain: RecordedParam;

  constructor(recorder: RecordingContext, id: number) {
    super(recorder, id);
    this.gain = new RecordedParam(recorder, id, 'gain', 1);
  }
}

class RecordedBufferSource extends RecordedSource implements ToneBufferSource {
  buffer: ToneBuffer | null = null;
  loop = false;
  onPositionChanged: ((event: { value: number }) => void) | null = null;
  onPositionChangedInterval = 100;
}

class RecordedDestination extends RecordedNode implements ToneDestination {
  readonly channelCount = 2;
}

export class RecordingContext implements ToneContext {
  readonly lines: CallLine[] = [];
  readonly destination: RecordedDestination;
  private clock = 0;
  private nextId = 0;

  constructor(readonly sampleRate: number) {
    this.destination = new RecordedDestination(this, this.nextId++);
    this.record({ method: 'destination', node: this.destination.id });
  }

  get currentTime(): number {
    return this.clock;
  }

  /** Moves the clock to `seconds`; it never goes back. */
  at(seconds: number): void {
    if (seconds < this.clock) throw new RangeError(`The clock is at ${this.clock} s, not going back to ${seconds} s`);
    this.clock = seconds;
  }

  record(line: Omit<CallLine, 'time'>): void {
    this.lines.push({ time: this.clock, ...line });
  }

  createOscillator(): RecordedOscillator {
    const node = new RecordedOscillator(this, this.nextId++);
    this.record({ method: 'createOscillator', node: node.id });
    return node;
  }
  createGain(): RecordedGain {
    const node = new RecordedGain(this, this.nextId++);
    this.record({ method: 'createGain', node: node.id });
    return node;
  }
  createBuffer(_channels: number, length: number, _sampleRate: number): ToneBuffer {
    return { length };
  }
  createBufferSource(): RecordedBufferSource {
    const node = new RecordedBufferSource(this, this.nextId++);
    this.record({ method: 'createBufferSource', node: node.id });
    return node;
  }
  async close(): Promise<void> {
    this.record({ method: 'close' });
  }

  /** The log: a context line (rate, how long to render) and then every call in order. */
  toJsonLines(duration: number): string {
    const head: CallLine = { time: 0, method: 'context', sampleRate: this.sampleRate, duration };
    return [head, ...this.lines].map((line) => JSON.stringify(line)).join('\n') + '\n';
  }

  /** Parameter calls per instant of the clock: the bursts a render callback has to take at once. */
  burstSizes(): Map<number, number> {
    const bursts = new Map<number, number>();
    for (const line of this.lines) if (line.param) bursts.set(line.time, (bursts.get(line.time) ?? 0) + 1);
    return bursts;
  }
}
