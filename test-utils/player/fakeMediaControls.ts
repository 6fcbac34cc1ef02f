import type { MediaAction, MediaCard, MediaControls } from '../../utils/platform/types';

/** Media controls that remember what they show and let a test press their buttons. */
export class FakeMediaControls implements MediaControls {
  /** What shows now; null while hidden. */
  shown: MediaCard | null = null;
  private handlers: ((action: MediaAction) => void)[] = [];

  show(card: MediaCard): void {
    this.shown = { ...card };
  }
  hide(): void {
    this.shown = null;
  }
  onAction(handler: (action: MediaAction) => void): () => void {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** A press of one of the system's buttons. */
  press(action: MediaAction): void {
    this.handlers.forEach((handler) => handler(action));
  }
  get subscribers(): number {
    return this.handlers.length;
  }
}
