// A context-shaped recorder: it renders nothing and logs every call the tone module
// makes (node creation, connections, each AudioParam call, a buffer source's
// settings, the context's suspend, resume and close) as the JSON lines the native
// replay reads. The scenario's time moves by `at(seconds)`; the context's clock, which
// the log's times are on, follows it as a device stream's does: it stands still while
// the stream is suspended, from the end of the callback a suspend was called in.
// While it runs, a started buffer source reports its position on it, so the module's
// audio clock pulses as it would.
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
  /** The context line: the callback size the clock stood still on. */
  callbackFrames?: number;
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
    this.recorder.sourceStarted();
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

interface RecordedBuffer extends ToneBuffer {
  readonly channels: number;
  readonly sampleRate: number;
}

class RecordedBufferSource extends RecordedSource implements ToneBufferSource {
  private held: RecordedBuffer | null = null;
  private looping = false;
  private interval = 100;
  private startedAt: number | null = null;
  private stopped = false;
  /** Not a call to the audio thread: the library keeps the callback on the JavaScript side. */
  onPositionChanged: ((event: { value: number }) => void) | null = null;

  get buffer(): RecordedBuffer | null {
    return this.held;
  }
  set buffer(buffer: RecordedBuffer | null) {
    if (!buffer) throw new TypeError('The recorder only takes a buffer');
    if (this.held) throw new Error('The buffer can only be set once and cannot be changed afterwards.');
    this.held = buffer;
    this.recorder.record({
      method: 'setBuffer',
      node: this.id,
      args: [buffer.channels, buffer.length, buffer.sampleRate],
    });
  }
  get loop(): boolean {
    return this.looping;
  }
  set loop(loop: boolean) {
    this.looping = loop;
    this.recorder.record({ method: 'setLoop', node: this.id, args: [loop ? 1 : 0] });
  }
  get onPositionChangedInterval(): number {
    return this.interval;
  }
  set onPositionChangedInterval(ms: number) {
    this.interval = ms;
    this.recorder.record({ method: 'setOnPositionChangedInterval', node: this.id, args: [ms] });
  }

  override start(when = 0): void {
    super.start(when);
    this.startedAt = Math.max(when, this.recorder.currentTime);
  }
  override stop(when = 0): void {
    super.stop(when);
    this.stopped = true;
  }

  /** Position reports due in (from, to] of the context's clock: one each `interval` played. */
  reportsIn(from: number, to: number): number[] {
    if (this.startedAt === null || this.stopped || !this.onPositionChanged || !this.held) return [];
    const period = this.interval / 1000;
    const times: number[] = [];
    const first = Math.floor((from - this.startedAt) / period + 1e-9) + 1;
    for (let k = Math.max(1, first); this.startedAt + k * period <= to + 1e-12; k += 1) {
      times.push(this.startedAt + k * period);
    }
    return times;
  }

  report(time: number): void {
    const buffer = this.held;
    if (!buffer || !this.onPositionChanged || this.startedAt === null) return;
    const played = time - this.startedAt;
    const loopSeconds = buffer.length / buffer.sampleRate;
    this.onPositionChanged({ value: this.looping ? played % loopSeconds : Math.min(played, loopSeconds) });
  }
}

class RecordedDestination extends RecordedNode implements ToneDestination {
  readonly channelCount = 2;
}

type StreamState = 'suspended' | 'running' | 'closed';

export class RecordingContext implements ToneContext {
  readonly lines: CallLine[] = [];
  readonly destination: RecordedDestination;
  /** The scenario's time. */
  private wall = 0;
  /** The context's clock: the scenario's time less the time the stream stood suspended. */
  private clock = 0;
  private nextId = 0;
  private stream: StreamState = 'suspended';
  /** Whether a start has run the stream once: later starts leave a suspended stream suspended. */
  private driverStarted = false;
  private readonly sources: RecordedBufferSource[] = [];
  /** Where the context's clock stood at each scenario time it changed pace: [scenario, context, running]. */
  private readonly pace: [number, number, boolean][] = [[0, 0, false]];

  /**
   * `callbackFrames`: the render callback a device stream would play; a suspend lets the
   * one being played finish, so the clock stands still at its end.
   */
  constructor(
    readonly sampleRate: number,
    readonly callbackFrames = 128,
  ) {
    this.destination = new RecordedDestination(this, this.nextId++);
    this.record({ method: 'destination', node: this.destination.id });
  }

  get currentTime(): number {
    return this.clock;
  }

  /** 'suspended' until a source starts the stream (as the library's), then as suspend, resume and close leave it. */
  get state(): StreamState {
    return this.stream;
  }

  /**
   * Moves the scenario's time to `seconds` (it never goes back). A running stream's clock
   * follows it, and every position report due on the way is made at its own time, so
   * what the module does on a report is logged there.
   */
  at(seconds: number): void {
    if (seconds < this.wall) throw new RangeError(`The time is ${this.wall} s, not going back to ${seconds} s`);
    while (this.stream === 'running') {
      const target = this.clock + (seconds - this.wall);
      const due = this.sources
        .flatMap((source) => source.reportsIn(this.clock, target).map((time) => ({ time, source })))
        .sort((a, b) => a.time - b.time)[0];
      if (!due) break;
      this.wall += due.time - this.clock;
      this.clock = due.time;
      due.source.report(due.time);
    }
    if (this.stream === 'running') this.clock += seconds - this.wall;
    this.wall = seconds;
  }

  /** The context's clock at a scenario time already passed: where the rendered samples show it. */
  contextTimeAt(seconds: number): number {
    let [wall, clock, running] = this.pace[0] as [number, number, boolean];
    for (const [w, c, r] of this.pace) {
      if (w > seconds) break;
      [wall, clock, running] = [w, c, r];
    }
    return running ? clock + (seconds - wall) : clock;
  }

  record(line: Omit<CallLine, 'time'>): void {
    this.lines.push({ time: this.clock, ...line });
  }

  /** A source's start runs the stream, as the library's first start does. */
  sourceStarted(): void {
    if (this.driverStarted || this.stream !== 'suspended') return;
    this.driverStarted = true;
    this.setPace('running');
  }

  private setPace(state: StreamState): void {
    this.stream = state;
    this.pace.push([this.wall, this.clock, state === 'running']);
  }

  async suspend(): Promise<void> {
    if (this.stream === 'closed') throw new Error('Failed to suspend audio context.');
    this.record({ method: 'suspend' });
    if (this.stream !== 'running') return;
    // The callback being played finishes first: the clock stands still at its end.
    const frames = this.callbackFrames;
    this.clock = ((Math.floor((this.clock * this.sampleRate) / frames + 1e-9) + 1) * frames) / this.sampleRate;
    this.setPace('suspended');
  }
  async resume(): Promise<void> {
    if (this.stream === 'closed') throw new Error('Failed to resume audio context.');
    this.record({ method: 'resume' });
    this.driverStarted = true;
    if (this.stream !== 'running') this.setPace('running');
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
  /** A buffer is made on the JavaScript side: no call reaches the audio thread until a source takes it. */
  createBuffer(channels: number, length: number, sampleRate: number): RecordedBuffer {
    return { channels, length, sampleRate };
  }
  createBufferSource(): RecordedBufferSource {
    const node = new RecordedBufferSource(this, this.nextId++);
    this.sources.push(node);
    this.record({ method: 'createBufferSource', node: node.id });
    return node;
  }
  async close(): Promise<void> {
    this.record({ method: 'close' });
    if (this.stream !== 'closed') this.setPace('closed');
  }

  /** The log: a context line (rate, how long to render on the context's clock) and then every call in order. */
  toJsonLines(duration: number): string {
    const head: CallLine = {
      time: 0,
      method: 'context',
      sampleRate: this.sampleRate,
      duration,
      callbackFrames: this.callbackFrames,
    };
    return [head, ...this.lines].map((line) => JSON.stringify(line)).join('\n') + '\n';
  }

  /** Parameter calls per instant of the clock: the bursts a render callback has to take at once. */
  burstSizes(): Map<number, number> {
    const bursts = new Map<number, number>();
    for (const line of this.lines) if (line.param) bursts.set(line.time, (bursts.get(line.time) ?? 0) + 1);
    return bursts;
  }
}
