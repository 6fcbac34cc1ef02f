import type { ComponentType } from 'react';
import { App } from './App';

/** Hands `start` the component the platform starts; on a device at once, as the host expects. */
export function withRootComponent(start: (root: ComponentType) => void): void {
  start(App);
}
