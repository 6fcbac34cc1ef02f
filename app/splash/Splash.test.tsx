import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { advanceInSteps as advanceTimers, endTest, isDrawn } from '../../test-utils/app/screenHarness';
import { nextSplashState, type SplashEvent, type SplashState } from './splashState';
import { WithSplashScreen } from './WithSplashScreen';

const pictureOpacity = () => screen.getByTestId('splash-picture').props.style.opacity as number;
const layerOpacity = () => screen.getByTestId('splash').props.style.opacity as number;

/** The content under the splash; it tells when its effects run. */
function Content({ onMount }: { onMount: () => void }) {
  useEffect(onMount, [onMount]);
  return <Text testID="content">content</Text>;
}

function showSplash(isAppReady: boolean) {
  const mounted = jest.fn();
  const view = render(
    <WithSplashScreen isAppReady={isAppReady}>
      <Content onMount={mounted} />
    </WithSplashScreen>,
  );
  const loadPicture = () => act(() => fireEvent(screen.getByTestId('splash-picture'), 'load'));
  const setReady = (ready: boolean) =>
    view.rerender(
      <WithSplashScreen isAppReady={ready}>
        <Content onMount={mounted} />
      </WithSplashScreen>,
    );
  return { loadPicture, setReady, mounted };
}

describe('Splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(endTest);

  it('stays opaque over a hidden picture until the picture has loaded, however long that takes', async () => {
    showSplash(true);
    await advanceTimers(10_000);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(pictureOpacity()).toBe(0);
    expect(layerOpacity()).toBe(1);
  });

  it('fades the picture in, waits for readiness, holds a second, fades out and lets the content through', async () => {
    const { loadPicture, setReady, mounted } = showSplash(false);
    expect(isDrawn('content')).toBe(false);
    await loadPicture();
    await advanceTimers(500);
    expect(pictureOpacity()).toBeGreaterThan(0);
    expect(pictureOpacity()).toBeLessThan(1);
    await advanceTimers(5_000);
    // Waiting: fully drawn, still covering everything.
    expect(pictureOpacity()).toBe(1);
    expect(layerOpacity()).toBe(1);

    // Drawn ahead, hidden: nothing of it shows and none of its effects has run.
    expect(isDrawn('content')).toBe(false);
    expect(mounted).not.toHaveBeenCalled();
    setReady(true);
    expect(isDrawn('content')).toBe(true);
    expect(mounted).toHaveBeenCalledTimes(1);
    await advanceTimers(999);
    expect(layerOpacity()).toBe(1);
    await advanceTimers(600);
    expect(layerOpacity()).toBeLessThan(1);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await advanceTimers(500);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('content')).toBeOnTheScreen();
  });

  it('when the app is ready before the fade-in ends, starts the fade-out right after it: gone 3 s after the load', async () => {
    const { loadPicture } = showSplash(true);
    expect(isDrawn('content')).toBe(true);
    await loadPicture();
    await advanceTimers(2_900);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await advanceTimers(200);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('goes on when the picture cannot be drawn, rather than covering the app for good', async () => {
    showSplash(true);
    await act(() => fireEvent(screen.getByTestId('splash-picture'), 'error'));
    await advanceTimers(3_100);
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('nextSplashState', () => {
  const order: [SplashState, SplashEvent, SplashState][] = [
    ['Loading image', 'imageLoaded', 'Fade in image'],
    ['Fade in image', 'fadeInEnded', 'Wait for app to be ready'],
    ['Wait for app to be ready', 'appReady', 'Fade out'],
    ['Fade out', 'fadeOutEnded', 'Hidden'],
    // Out-of-turn events change nothing.
    ['Loading image', 'appReady', 'Loading image'],
    ['Fade in image', 'appReady', 'Fade in image'],
    ['Hidden', 'imageLoaded', 'Hidden'],
  ];
  it.each(order)('%s + %s → %s', (state, event, next) => {
    expect(nextSplashState(state, event)).toBe(next);
  });
});
