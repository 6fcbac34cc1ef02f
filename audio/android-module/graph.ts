// The few parts of an audio context the Android module uses. The library's native
// context, its web build, its Jest mock and our test fake all fit these shapes, so
// the module is written once against them.

export interface ToneParam {
  value: number;
  setValueAtTime(value: number, startTime: number): unknown;
  linearRampToValueAtTime(value: number, endTime: number): unknown;
  cancelScheduledValues(cancelTime: number): unknown;
  cancelAndHoldAtTime(cancelTime: number): unknown;
  setValueCurveAtTime(values: Float32Array, startTime: number, duration: number): unknown;
}

export interface ToneNode {
  connect(destination: ToneNode): unknown;
  disconnect(): void;
}

export interface ToneOscillator extends ToneNode {
  type: string;
  readonly frequency: ToneParam;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface ToneGain extends ToneNode {
  readonly gain: ToneParam;
}

export interface ToneBuffer {
  readonly length: number;
}

export interface ToneBufferSource extends ToneNode {
  buffer: ToneBuffer | null;
  loop: boolean;
  /** Called from the render thread's clock every `onPositionChangedInterval` ms while it plays. */
  onPositionChanged?: ((event: { value: number }) => void) | null;
  onPositionChangedInterval?: number;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface ToneDestination extends ToneNode {
  readonly channelCount?: number;
}

export interface ToneContext {
  readonly sampleRate: number;
  readonly currentTime: number;
  readonly destination: ToneDestination;
  createOscillator(): ToneOscillator;
  createGain(): ToneGain;
  createBuffer(channels: number, length: number, sampleRate: number): ToneBuffer;
  createBufferSource(): ToneBufferSource;
  /** 'running' once the stream runs; the library reports 'suspended' while it does not. */
  readonly state?: string;
  close?(): Promise<unknown>;
  suspend?(): Promise<unknown>;
  resume?(): Promise<unknown>;
}

/** Opens a context at the asked sample rate; throws where the rate is refused. */
export type ToneContextFactory = (sampleRate: number) => ToneContext;

/**
 * A raised-cosine move from `from` to `to` as the points of a piecewise-linear path.
 * The last point is exactly `to`, so a finished stop leaves a gain of exactly 0 (no DC).
 */
export function raisedCosineCurve(from: number, to: number, points: number): Float32Array {
  const curve = new Float32Array(points);
  for (let k = 0; k < points; k += 1)
    curve[k] = from + (to - from) * (0.5 - 0.5 * Math.cos((Math.PI * k) / (points - 1)));
  curve[points - 1] = to;
  return curve;
}

/** A scheduled move of one parameter, kept so a later change can start from where it is. */
export interface ParamMove {
  start: number;
  duration: number;
  curve: Float32Array | null;
  /** The value once the move is over (and before it, when `curve` is null). */
  to: number;
}

/** The value a param follows at `time`: straight between the points, as linear ramps are. */
export function valueAt(move: ParamMove, time: number): number {
  const { curve } = move;
  if (!curve || time >= move.start + move.duration) return move.to;
  if (time <= move.start) return curve[0] as number;
  const position = ((curve.length - 1) * (time - move.start)) / move.duration;
  const k = Math.floor(position);
  const a = curve[k] as number;
  const b = curve[Math.min(k + 1, curve.length - 1)] as number;
  return a + (b - a) * (position - k);
}

/**
 * Schedules a move as a hold at `start` followed by linear ramps through its points.
 * Ramps rather than a value curve: the library's check of overlapping automation
 * keeps a held curve's whole span, so a new move inside an interrupted curve would be
 * refused, while a held ramp is cut where it was held.
 */
export function scheduleMove(
  param: ToneParam,
  from: number,
  curve: Float32Array,
  start: number,
  duration: number,
): void {
  param.cancelAndHoldAtTime(start);
  param.setValueAtTime(from, start);
  const last = curve.length - 1;
  for (let k = 1; k <= last; k += 1) param.linearRampToValueAtTime(curve[k] as number, start + (duration * k) / last);
}
