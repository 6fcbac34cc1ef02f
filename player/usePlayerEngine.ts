import { useEffect, useRef, useState } from 'react';
import { AudioEngineInterface } from '../audio/AudioEngineInterface';
import type { Program } from '../service/records';
import type { EngineFactory, PlayerEngine } from './types';

const TAG = '[PlayerPro]';

export const defaultEngineFactory: EngineFactory = () => new AudioEngineInterface();

async function releaseEngine(engine: PlayerEngine): Promise<void> {
  try {
    await engine.release();
  } catch (error) {
    console.error(`${TAG} ❌ Error during cleanup:`, error);
  }
}

/**
 * Creates and starts the engine once; the instance is kept only when its
 * start-up succeeded, and released when the player closes.
 */
export function useEngineStartUp(factory: EngineFactory): PlayerEngine | null {
  const [engine, setEngine] = useState<PlayerEngine | null>(null);
  const factoryRef = useRef(factory);
  useEffect(() => {
    let closed = false;
    let kept: PlayerEngine | null = null;
    const initializeAudioEngine = async () => {
      let instance: PlayerEngine;
      try {
        instance = factoryRef.current();
        await instance.initialize();
        if (closed) {
          // Closed while starting: nobody will use it.
          await releaseEngine(instance);
          return;
        }
        kept = instance;
        setEngine(instance);
      } catch (error) {
        console.error(`${TAG} ❌ Failed to initialize Audio Engine:`, error);
        return;
      }
      try {
        instance.getDebugInfo();
      } catch {
        // A report only; the engine stays usable.
      }
    };
    void initializeAudioEngine();
    return () => {
      closed = true;
      if (kept) void releaseEngine(kept);
    };
  }, []);
  return engine;
}

async function logChecks(engine: PlayerEngine): Promise<void> {
  const reality = await engine.detectAudioEngineReality();
  if (reality.contradiction) {
    console.error(`${TAG} 🚨🚨🚨 CRITICAL: Engine type contradiction detected! 🚨🚨🚨`);
    console.error(`${TAG} 🚨 Reported: `, reality.reportedEngine);
    console.error(`${TAG} 🚨 Actual: `, reality.actualEngine);
    console.error(`${TAG} 🚨 Evidence: `, reality.evidence);
    console.error(`${TAG} 🚨 Status: `, reality.status);
  }
  const fallback = await engine.verifyUltraHighFallback();
  if (!fallback.fallbackWorking) {
    console.error(`${TAG} ❌❌ ULTRA_HIGH_1 fallback FAILED! ❌❌`);
    console.error(`${TAG} ❌ Target: `, fallback.targetQuality);
    console.error(`${TAG} ❌ Actual: `, fallback.actualQuality);
    console.error(`${TAG} ❌ Explanation: `, fallback.explanation);
  }
}

/**
 * Turns the play flag and the program list into engine calls. Runs are not
 * queued behind one another, but a start whose checks finish after a newer
 * run has begun is dropped, so a late start cannot outlive a stop.
 */
export function useEngineControl(engine: PlayerEngine | null, isPause: boolean, soundData: readonly Program[]): void {
  const generation = useRef(0);
  const ready = engine !== null;
  useEffect(() => {
    if (!ready || !engine) return;
    generation.current += 1;
    const run = generation.current;
    const handleAudioControl = async () => {
      try {
        if (isPause && soundData.length > 0) {
          await logChecks(engine);
          if (engine.isUsingOboeAPI() && run === generation.current) await engine.startAudio([...soundData]);
        } else if (!isPause && engine.isUsingOboeAPI()) {
          await engine.stopAudio();
        }
      } catch (error) {
        console.error(`${TAG} ❌ Audio control error:`, error);
      }
    };
    void handleAudioControl();
  }, [isPause, soundData, ready, engine]);
}

export function useVolumeControl(engine: PlayerEngine | null, gainValue: number): void {
  const ready = engine !== null;
  useEffect(() => {
    if (!ready || !engine) return;
    const handleVolumeControl = async () => {
      try {
        if (engine.isUsingOboeAPI()) await engine.setVolume(gainValue);
      } catch (error) {
        console.error(`${TAG} ❌ Volume control error:`, error);
      }
    };
    void handleVolumeControl();
  }, [gainValue, ready, engine]);
}
