import { act, render, screen } from '@testing-library/react-native';
import { RESTORE_SOUND_CALL, STOP_SOUND_CALL, fadeOutSoundCall } from './injectedCalls';
import { FadingTonePage } from './FadingTonePage';
import { PAGE_GONE_MS } from './pageLevels';

/** Every script injected, as "page text: script". */
const mockInjected: string[] = [];
// Jest lifts this call above the imports, so the factory requires React itself and may reach
// outside only to names that begin with `mock`.
jest.mock('./ToneWebView', () => {
  const React = require('react');
  const { Text } = require('react-native');
  return {
    ToneWebView: ({ html, ref }: { html: string; ref?: unknown }) => {
      React.useImperativeHandle(ref, () => ({
        injectJavaScript: (script: string) => mockInjected.push(`${html}: ${script}`),
      }));
      return React.createElement(Text, { testID: 'page' }, html);
    },
  };
});

const shownPages = () => screen.queryAllByTestId('page').map((page) => page.props.children as string);
/**
 * Even `wait(0)` has a use: it lets pending effects and promises settle inside `act` without
 * moving the clock.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  mockInjected.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('the per-play page', () => {
  it.each([
    ['pause', null, []],
    ['a new program list', 'B', ['B']],
  ] as const)(
    'on %s, fades the sounding page out before it goes, and never holds two pages',
    async (_name, next, after) => {
      const view = render(<FadingTonePage html="A" />);
      expect(shownPages()).toEqual(['A']);
      view.rerender(<FadingTonePage html={next} />);
      await wait(0);
      expect(mockInjected).toEqual([`A: ${STOP_SOUND_CALL}`]);
      // Still there while the fade is heard.
      await wait(PAGE_GONE_MS - 1);
      // With a 60 ms wait, page A is still held at 59 ms and gone at 60 ms.
      expect(shownPages()).toEqual(['A']);
      await wait(1);
      expect(shownPages()).toEqual(after);
    },
  );

  it('after quick changes, sounds only the latest list, once the page before has faded', async () => {
    const view = render(<FadingTonePage html="A" />);
    view.rerender(<FadingTonePage html="B" />);
    view.rerender(<FadingTonePage html="C" />);
    view.rerender(<FadingTonePage html={null} />);
    // B, C and null all arrive while A is leaving, so none is drawn. When A has gone, the
    // component looks at the html it holds by then, which is D.
    view.rerender(<FadingTonePage html="D" />);
    await wait(PAGE_GONE_MS);
    expect(shownPages()).toEqual(['D']);
    expect(mockInjected).toEqual([`A: ${STOP_SOUND_CALL}`]);
  });

  it('restarts the same list afresh after a pause and play within the fade', async () => {
    const view = render(<FadingTonePage html="A" />);
    view.rerender(<FadingTonePage html={null} />);
    view.rerender(<FadingTonePage html="A" />);
    await wait(PAGE_GONE_MS);
    expect(shownPages()).toEqual(['A']);
    view.rerender(<FadingTonePage html={null} />);
    // Both log entries read `A: stopSound();`, so the count is what shows that the second A was a
    // page of its own: one stop for each.
    await wait(0);
    // The new page, not the gone one, is told to fade.
    expect(mockInjected).toHaveLength(2);
  });

  it('starts at once when nothing sounds', async () => {
    const view = render(<FadingTonePage html={null} />);
    expect(shownPages()).toEqual([]);
    view.rerender(<FadingTonePage html="A" />);
    await wait(0);
    expect([shownPages(), mockInjected]).toEqual([['A'], []]);
  });
});

describe("an ending's fade", () => {
  const FADE = fadeOutSoundCall(9.68);
  // The pair is `fadeOutSeconds` on the first and second draw. In the first case 9.68 logs
  // `fadeOutSound(9.68);` and the null after it logs the restore.
  it.each([
    ['a cancelled fade brings the page back', [9.68, null], [`A: ${FADE}`, `A: ${RESTORE_SOUND_CALL}`]],
    ['a fade is told once, however often drawn', [9.68, 9.68], [`A: ${FADE}`]],
    ['a page never told to fade is not told to come back', [null, null], []],
  ] as const)('%s', async (_name, seconds, expected) => {
    const view = render(<FadingTonePage html="A" fadeOutSeconds={seconds[0]} />);
    await wait(0);
    view.rerender(<FadingTonePage html="A" fadeOutSeconds={seconds[1]} />);
    await wait(0);
    expect(mockInjected).toEqual(expected);
  });

  it('a faded page that goes is only stopped, and the next page starts at full level', async () => {
    const view = render(<FadingTonePage html="A" fadeOutSeconds={9.68} />);
    await wait(0);
    // `fadeOutSeconds` falls back to null here too, yet no restore is logged, because the page's
    // html no longer matches the wanted one. B gets a new key, so A's remembered fade does not
    // touch it.
    view.rerender(<FadingTonePage html={null} />);
    await wait(PAGE_GONE_MS);
    view.rerender(<FadingTonePage html="B" />);
    await wait(0);
    expect([shownPages(), mockInjected]).toEqual([['B'], [`A: ${FADE}`, `A: ${STOP_SOUND_CALL}`]]);
  });
});
