import { createElement, useCallback, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import type { ToneWebViewProps } from './toneWebViewTypes';

const hiddenStyle = { display: 'none' } as const;

/** The frame's own global scope, whose `eval` runs script inside the page. */
type FrameScope = Window & { eval(script: string): unknown };

/**
 * A hidden frame holding the page; a srcdoc frame shares the app's origin,
 * so script is run in it directly. Script sent before the page has loaded
 * waits for the load.
 */
export function ToneWebView({ html, ref, testID }: ToneWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef(false);
  const waiting = useRef<string[]>([]);

  const run = useCallback((script: string) => {
    const target = frame.current?.contentWindow as FrameScope | null | undefined;
    if (!target) return;
    try {
      target.eval(script);
    } catch (error) {
      console.warn('[ToneWebView] ⚠️ Script failed in the tone page:', error);
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript: (script: string) => {
        if (loaded.current) run(script);
        else waiting.current.push(script);
      },
    }),
    [run],
  );

  // A new page text reloads the frame; script waits for that load again.
  useLayoutEffect(() => {
    loaded.current = false;
  }, [html]);

  const onLoad = useCallback(() => {
    loaded.current = true;
    const scripts = waiting.current;
    waiting.current = [];
    scripts.forEach(run);
  }, [run]);

  return createElement('iframe', {
    ref: frame,
    srcDoc: html,
    title: 'tone page',
    allow: 'autoplay',
    'aria-hidden': true,
    tabIndex: -1,
    style: hiddenStyle,
    onLoad,
    'data-testid': testID,
  });
}
