import type { Ref } from 'react';
import type { WebViewHandle } from './types';

/** A hidden view that runs a tone page given as text. */
export interface ToneWebViewProps {
  html: string;
  /** Reaches the page to run script in it. */
  ref?: Ref<WebViewHandle>;
  /** Also moves the view far outside the screen. */
  offscreen?: boolean;
  testID?: string;
}
