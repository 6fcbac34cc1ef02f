import { useEffect, type RefObject } from 'react';
import { buildStartSoundCall, STOP_SOUND_CALL } from '../../player/webaudio/injectedCalls';
import type { WebViewHandle } from '../../player/webaudio/types';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { addInHistory } from '../../store/actions/historyActions';

/**
 * While tones sound, posts one history entry per sounding program each time
 * playback starts or the programs change, and keeps the persistent tone page
 * (where there is one) playing the same programs, or silent.
 */
export function useSoundReactions(webViewRef: RefObject<WebViewHandle | null>, hasPersistentPage: boolean): void {
  const dispatch = useAppDispatch();
  const isPause = useAppSelector((state) => state.player.isPause);
  const soundData = useAppSelector((state) => state.player.soundData);

  useEffect(() => {
    if (isPause) {
      soundData.forEach((program) => dispatch(addInHistory(program)));
      if (hasPersistentPage) webViewRef.current?.injectJavaScript(buildStartSoundCall(soundData));
    } else if (hasPersistentPage) {
      webViewRef.current?.injectJavaScript(STOP_SOUND_CALL);
    }
  }, [isPause, soundData, dispatch, hasPersistentPage, webViewRef]);
}
