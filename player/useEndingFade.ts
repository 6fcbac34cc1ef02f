import { useEffect, useRef, useState } from 'react';
import type { Program } from '../service/records';
import { endingStep } from './ending';
import { publishEndingFade } from './endingChannel';
import type { PlayerSnapshot } from './transport';
import type { PlayerEngine } from './types';

/** A running fade of an ending: the tones reach silence after `seconds`. */
export interface EndingFade {
  seconds: number;
}

export interface EndingInputs {
  isPause: boolean;
  soundData: readonly Program[];
  playTime: string;
  value: number;
}

export interface EndingControl {
  fade: EndingFade | null;
  /** Runs beside each tick, before it, with the snapshot the tick reads. */
  beforeTick(s: PlayerSnapshot): void;
}

/**
 * The gentle ending: when the program's end will stop playing, the tones fade out over
 * its last ten counted seconds. Anything else that changes what plays or when it ends (a
 * pause, a new program list, the program time, the slider, next and previous) cancels the
 * fade and the level comes back, so a resumed player is never left faded; when the counter
 * is then still inside the last ten seconds of an end that stops, the next tick fades again
 * over what is left.
 */
export function useEndingFade(engine: PlayerEngine | null, inputs: EndingInputs): EndingControl {
  const { isPause, soundData, playTime, value } = inputs;
  const [fade, setFade] = useState<EndingFade | null>(null);
  const fading = useRef(false);
  fading.current = fade !== null;
  // The counter as the tick last set it; any other value was set by someone else.
  const counted = useRef<number | null>(null);

  useEffect(() => setFade(null), [isPause, soundData, playTime]);
  useEffect(() => {
    if (value !== counted.current) setFade(null);
  }, [value]);

  const sent = useRef(false);
  useEffect(() => {
    if (!engine || !engine.isUsingOboeAPI()) return;
    const change = async () => {
      try {
        if (fade) {
          sent.current = true;
          await engine.fadeOut(fade.seconds);
        } else if (sent.current) {
          sent.current = false;
          await engine.restoreLevel();
        }
      } catch (error) {
        console.error('[PlayerPro] ❌ Ending fade error:', error);
      }
    };
    void change();
  }, [fade, engine]);

  // Published for the pages outside the player, which fade along; nothing is left fading once it goes.
  const seconds = fade?.seconds ?? null;
  useEffect(() => publishEndingFade(seconds), [seconds]);
  useEffect(() => () => publishEndingFade(null), []);

  const beforeTick = (s: PlayerSnapshot) => {
    const step = endingStep(s, fading.current);
    counted.current = s.value + 1;
    if (step?.kind === 'start') setFade({ seconds: step.seconds });
    else if (step?.kind === 'cancel') setFade(null);
  };
  return { fade, beforeTick };
}
