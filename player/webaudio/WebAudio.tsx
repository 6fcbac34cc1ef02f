import type { RefObject } from 'react';
import type { WebViewHandle } from './types';

export interface WebAudioProps {
  webViewRef: RefObject<WebViewHandle | null>;
}

// The persistent tone page comes with playback; until then it draws nothing.
export function WebAudio(_props: WebAudioProps) {
  return null;
}
