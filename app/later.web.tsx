// Components fetched as chunks of their own in the browser, when first drawn.
import { Suspense, lazy, type ComponentType } from 'react';
import './chunkLoader';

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
