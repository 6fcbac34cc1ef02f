// Components fetched as chunks of their own in the browser, when first drawn.
import { Suspense, lazy, type ComponentType } from 'react';

// Installs the loader the bundler's split chunks are fetched with; Expo's own entry, which this
// app does not use, would install it. A require, so the type-checks leave Expo's sources alone.
require('expo/src/async-require');

/** A component drawn once its chunk has come, nothing before. */
export function later(load: () => Promise<ComponentType>): ComponentType {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function Later() {
    return (
      <Suspense fallback={null}>
        <Loaded />
      </Suspense>
    );
  };
}
