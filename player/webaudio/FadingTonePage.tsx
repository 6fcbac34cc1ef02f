import { useEffect, useRef, useState } from 'react';
import { timers } from '../../utils/platform/timers';
import type { TimerHandle } from '../../utils/platform/types';
import { RESTORE_SOUND_CALL, STOP_SOUND_CALL, fadeOutSoundCall } from './injectedCalls';
import { PAGE_GONE_MS } from './pageLevels';
import { ToneWebView } from './ToneWebView';
import type { WebViewHandle } from './types';

export interface FadingTonePageProps {
  /** The page to sound; null for none. */
  html: string | null;
  /** While set, the sounding page fades to silence over this many seconds (an ending). */
  fadeOutSeconds?: number | null;
  testID?: string;
}

interface Shown {
  key: number;
  html: string;
}

/**
 * Holds the per-play page. Taking a page away at once cuts its tones mid-wave (a click), so a
 * page that must go, or give way to a new program list, is first told to fade out and goes only
 * once that has been heard; the next page then starts, fading in. Two pages never sound at once,
 * so their sum cannot pass the ceiling that each keeps.
 */
export function FadingTonePage({ html, fadeOutSeconds = null, testID }: FadingTonePageProps) {
  const [shown, setShown] = useState<Shown | null>(() => (html === null ? null : { key: 0, html }));
  const [leaving, setLeaving] = useState(false);
  const page = useRef<WebViewHandle>(null);
  const nextKey = useRef(1);
  const timer = useRef<TimerHandle | null>(null);
  /** The key of the page told to fade, until it is told to come back. */
  const faded = useRef<number | null>(null);

  useEffect(() => {
    // A page on its way out is followed by whatever is wanted when it has gone.
    if (leaving || shown?.html === html) return;
    if (shown === null) {
      if (html !== null) setShown({ key: nextKey.current++, html });
      return;
    }
    page.current?.injectJavaScript(STOP_SOUND_CALL);
    setLeaving(true);
    timer.current = timers.setTimeout(() => {
      timer.current = null;
      setShown(null);
      setLeaving(false);
    }, PAGE_GONE_MS);
  }, [html, shown, leaving]);

  useEffect(() => {
    // A page on its way out only goes quiet; a new page starts at full level.
    if (!shown || leaving || shown.html !== html) return;
    if (fadeOutSeconds !== null) {
      if (faded.current === shown.key) return;
      faded.current = shown.key;
      page.current?.injectJavaScript(fadeOutSoundCall(fadeOutSeconds));
    } else if (faded.current === shown.key) {
      faded.current = null;
      page.current?.injectJavaScript(RESTORE_SOUND_CALL);
    }
  }, [fadeOutSeconds, html, shown, leaving]);

  useEffect(() => () => timers.clearTimeout(timer.current), []);

  return shown ? <ToneWebView key={shown.key} ref={page} html={shown.html} testID={testID} /> : null;
}
