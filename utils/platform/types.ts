// One typed interface per platform facility. Each facility has a native file
// (`x.ts`) and a web file (`x.web.ts`) beside it; the bundler and the two
// type-checks pick the right one. Nothing else in the app tests the platform.

import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The device's persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Protected storage for secrets (encrypted at rest, readable only by the app). */
export type SecretStore = KeyValueStore;

export type SystemName = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  /** "Handset" for phones, "Tablet", "Desktop" or "Unknown". */
  deviceType: 'Handset' | 'Tablet' | 'Desktop' | 'Unknown';
  /** The system version text, such as "14" or "7.0.1". */
  systemVersion: string;
  systemName: SystemName;
}

export type TimerHandle = { readonly __timer: unique symbol };

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  /** An interval that keeps running while the screen is off. */
  setBackgroundInterval(fn: () => void, ms: number): TimerHandle;
  clearBackgroundInterval(handle: TimerHandle | null | undefined): void;
  /** Runs fn before the next frame is drawn. */
  requestFrame(fn: () => void): TimerHandle;
  cancelFrame(handle: TimerHandle | null | undefined): void;
}

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** The choice offered first; on the web it takes the focus. */
  isPreferred?: boolean;
  onPress?: () => void;
}

export interface Dialogs {
  /** A system alert; on the web it really shows (a modal drawn by the app). */
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export interface AppControl {
  /** Closes the app; on the web, where a tab cannot close itself, shows a closed state. */
  exit(): void;
  lockLandscape(): Promise<void>;
  openUrl(url: string): Promise<void>;
  /** Hides or shows the system status bar; white with dark content when shown. */
  setStatusBarHidden(hidden: boolean): void;
}

/** Looks a native module up by name in the platform's registry. */
export type NativeModuleLookup = <T>(name: string) => T | undefined;

/** Keeps the keyboard focus on a button that its own press disables for a moment. */
export interface HeldFocus {
  /** Goes on the button. */
  ref: RefObject<View | null>;
  /** Called from the button's press, before the press disables it. */
  notePress: () => void;
}

/**
 * Marks a dialog's safe choice (the returned ref goes on its button) and, where there is a
 * keyboard, gives it the focus each time the dialog opens (`open` true; a new `openKey` reopens).
 */
export type FirstFocus = (open: boolean, openKey?: unknown) => RefObject<View | null>;

/** A slider of whole steps, as keys move it. */
export interface SliderKeyRange {
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
}

/** Extra slider props that let the keyboard move it where there is one. */
export type SliderKeys = (range: SliderKeyRange) => object;

/** What the system's media controls act on. */
export type MediaAction = 'play' | 'pause' | 'next' | 'previous';

/** What the system's media controls show: the sounding program and its course. */
export interface MediaInfo {
  title: string;
  course: string;
}

/** The card the system's media controls show: the programs, whether they play, and the program time. */
export interface MediaCard extends MediaInfo {
  playing: boolean;
  /** The program time, in seconds. */
  duration: number;
  /** The counter, in seconds. */
  elapsed: number;
}

/**
 * The system's media controls (Android's playback notification with lock screen and headset
 * buttons; the browser's Media Session). Shown from the first play until nothing is left to play,
 * paused in between as a card whose play resumes: on Android the showing notification is what
 * keeps the process alive with the screen off and the headset's keys on this app.
 */
export interface MediaControls {
  /** Shows the card, or updates what it shows. */
  show(card: MediaCard): void;
  /** Takes the controls away once nothing is left to play. */
  hide(): void;
  /** One handler for every action the system sends; returns the unsubscribe. */
  onAction(handler: (action: MediaAction) => void): () => void;
}

/** Calls the listener each time the app leaves the foreground (screen off, another app); returns the unsubscribe. */
export type LeaveForegroundWatch = (listener: () => void) => () => void;

/**
 * What the system says about the audio focus, as the audio library reports it: another app's
 * sound or a call began (`began`; Android does not say here whether the loss is for good), the
 * focus came back (`ended`; `shouldResume` after a loss that was transient), or another sound
 * asks us to play softer (`duck`, ended by the next `ended`).
 */
export type AudioFocusEvent = { kind: 'began' } | { kind: 'ended'; shouldResume: boolean } | { kind: 'duck' };

/** The audio focus: asked for while tones play, so that the system reports other sounds. */
export interface AudioFocus {
  /** Asks for the focus (true) or gives it back (false). */
  hold(wanted: boolean): void;
  /** One listener for the focus events; returns the unsubscribe. */
  onEvent(listener: (event: AudioFocusEvent) => void): () => void;
}
