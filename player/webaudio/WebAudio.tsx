/*
 * Builds the persistent page from the store's gain and hands it to an offscreen web view. The gain
 * is part of the page text, so a changed gain makes a new text and reloads the page.
 */
import { useMemo, type RefObject } from 'react';
import { useAppSelector } from '../../store/hooks';
import { getPersistentPageString } from './persistentPage';
import { ToneWebView } from './ToneWebView';
import type { WebViewHandle } from './types';

export interface WebAudioProps {
  webViewRef: RefObject<WebViewHandle | null>;
}

/** The persistent tone page; the root screen drives it through `webViewRef`. */
export function WebAudio({ webViewRef }: WebAudioProps) {
  const gainValue = useAppSelector((state) => state.player.gainValue);
  const html = useMemo(() => getPersistentPageString(gainValue), [gainValue]);
  return <ToneWebView ref={webViewRef} html={html} offscreen testID="persistent-tone-page" />;
}
