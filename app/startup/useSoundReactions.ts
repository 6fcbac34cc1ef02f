import { useEffect, useRef, type RefObject } from 'react';
import { useEndingFadeSeconds } from '../../player/endingChannel';
import {
  buildStartSoundCall,
  fadeOutSoundCall,
  RESTORE_SOUND_CALL,
  STOP_SOUND_CALL,
} from '../../player/webaudio/injectedCalls';
import type { WebViewHandle } from '../../player/webaudio/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { addInHistory } from '../../store/actions/historyActions';

/**
 * While tones sound, posts one history entry per sounding program each time
 * playback starts or the programs change, and keeps the persistent tone page
 * (where there is one) playing the same programs, or silent, fading along with the
 * player's ending and coming back when that fade is cancelled.
 */
export function useSoundReactions(webViewRef: RefObject<WebViewHandle | null>, hasPersistentPage: boolean): void {
  const dispatch = useAppDispatch();
  const isPause = useAppSelector((state) => state.player.isPause);
  const soundData = useAppSelector((state) => state.player.soundData);
  const fadeSeconds = useEndingFadeSeconds();
  const faded = useRef(false);

  useEffect(() => {
    if (isPause) {
      soundData.forEach((program) => dispatch(addInHistory(program)));
      if (hasPersistentPage) webViewRef.current?.injectJavaScript(buildStartSoundCall(soundData));
    } else if (hasPersistentPage) {
      webViewRef.current?.injectJavaScript(STOP_SOUND_CALL);
    }
  }, [isPause, soundData, dispatch, hasPersistentPage, webViewRef]);

  useEffect(() => {
    if (!hasPersistentPage) return;
    // A stopped page needs no restore: its next start comes back at full level by itself.
    if (!isPause) faded.current = false;
    else if (fadeSeconds !== null) {
      if (faded.current) return;
      faded.current = true;
      webViewRef.current?.injectJavaScript(fadeOutSoundCall(fadeSeconds));
    } else if (faded.current) {
      faded.current = false;
      webViewRef.current?.injectJavaScript(RESTORE_SOUND_CALL);
    }
  }, [isPause, fadeSeconds, hasPersistentPage, webViewRef]);
}
