import type { FocusManager } from '../../utils/platform/audioFocus.native';

/** Android's focus changes, as `AudioManager.OnAudioFocusChangeListener` receives them. */
export type FocusChange = 'loss' | 'lossTransient' | 'lossTransientCanDuck' | 'gain';

type Listener = (event: unknown) => void;

/**
 * The audio library's `AudioManager` as far as the focus goes, with the real API's shape (the
 * library's Jest mock has no `observeAudioInterruptions` and never sends an event). Android sends
 * focus changes only to an app that asked for the focus; after a loss for good it sends none until
 * asked again. The bodies are the ones the library's Kotlin listener builds for each change.
 */
export class FakeAudioManager implements FocusManager {
  /** What the app asked, in order: 'gain' or false. */
  readonly asked: (string | boolean | null)[] = [];
  private holding = false;
  private listeners = new Map<string, Listener[]>();
  private transientLoss = false;

  observeAudioInterruptions(param: string | boolean | null): void {
    this.asked.push(param);
    this.holding = param !== false && param !== null;
  }

  addSystemEventListener: FocusManager['addSystemEventListener'] = (name, callback) => {
    const listener = callback as Listener;
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    const subscription = {
      remove: () => {
        this.listeners.set(
          name,
          (this.listeners.get(name) ?? []).filter((other) => other !== listener),
        );
      },
    };
    // The library's subscription is a class; the app uses only its `remove`.
    return subscription as unknown as ReturnType<FocusManager['addSystemEventListener']>;
  };

  get holdsFocus(): boolean {
    return this.holding;
  }

  /** The system changes the app's focus; nothing reaches an app that does not hold it. */
  change(change: FocusChange): void {
    if (!this.holding) return;
    switch (change) {
      case 'loss':
        this.transientLoss = false;
        this.holding = false;
        this.emit('interruption', { type: 'began', shouldResume: false });
        break;
      case 'lossTransient':
        this.transientLoss = true;
        this.emit('interruption', { type: 'began', shouldResume: false });
        break;
      case 'gain':
        this.emit('interruption', { type: 'ended', shouldResume: this.transientLoss });
        this.transientLoss = false;
        break;
      case 'lossTransientCanDuck':
        this.emit('duck', {});
        break;
    }
  }

  private emit(name: string, body: unknown): void {
    (this.listeners.get(name) ?? []).forEach((listener) => listener(body));
  }
}
