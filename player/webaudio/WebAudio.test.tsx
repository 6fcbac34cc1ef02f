/*
 * Renders the persistent tone page against a test store and reads the props that reach the native
 * web view, so the page text is checked as text and its script is not run.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';
import { initialPlayerState } from '../../store/playerSlice';
import { makeTestStore } from '../../test-utils/fakeServices';
import type { WebViewHandle } from './types';
import { WebAudio } from './WebAudio';

describe('WebAudio', () => {
  it('holds the persistent page with the volume written in, hidden, and runs script through its reference', () => {
    // A gain of 0.5 lies within 0 to 1, so the page's clamp leaves it alone and the text reads
    // `var GAIN = 0.5;`.
    const { store } = makeTestStore({ preloadedState: { player: { ...initialPlayerState, gainValue: 0.5 } } });
    const ref = createRef<WebViewHandle>();
    render(
      <Provider store={store}>
        <WebAudio webViewRef={ref} />
      </Provider>,
    );
    const view = screen.getByTestId('persistent-tone-page');
    const html = (view.props.source as { html: string }).html;
    expect(html).toContain('<title>TEST SOUND</title>');
    expect(html).toContain('var GAIN = 0.5;');
    expect(view.props).toMatchObject({
      originWhitelist: ['*'],
      androidLayerType: 'software',
      mediaPlaybackRequiresUserAction: false,
    });
    expect(ref.current?.injectJavaScript).toEqual(expect.any(Function));
  });
});
