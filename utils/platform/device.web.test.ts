/*
 * Checks how the browser's user agent string and pointer kind become a device type and a system
 * name. Both functions under test are pure, so each row is just input and expected result.
 */
import { browserSystem, classifyBrowser } from './device.web';

describe('browser device type', () => {
  // The Android tablet's agent differs from the phone's only in model and the missing "Mobile",
  // which leaves the coarse pointer to decide. The last row falls through both checks, because the
  // tablet pattern names iPad and Android but not iPhone.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/150.0 Mobile Safari/537.36', true, 'Handset'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true, 'Handset'],
    ['Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 Chrome/150.0 Safari/537.36', true, 'Tablet'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true, 'Tablet'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/150.0 Safari/537.36', false, 'Desktop'],
    // A desktop browser emulating a phone's agent but with a mouse stays a desktop.
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false, 'Desktop'],
  ] as const)('%s (coarse %p) is %s', (agent, coarse, type) => {
    expect(classifyBrowser(agent, coarse)).toBe(type);
  });
});

describe('browser system and version', () => {
  // Android agents also contain "Linux", so Android has to be matched first. A version without a
  // third part gets no trailing dot: `16_0` gives 16.0. NT 5.1 has no entry in the name table and
  // keeps its NT number, and "Linux;" has no architecture to add.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/150.0 Mobile Safari/537.36', 'Android 14'],
    ['Mozilla/5.0 (Linux; Android 7.0; SM-T580) AppleWebKit/537.36 Chrome/150.0 Safari/537.36', 'Android 7.0'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', 'iOS 17.4.1'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', 'iOS 16.0'],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15',
      'macOS 10.15.7',
    ],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/150.0.0.0 Safari/537.36', 'Windows 10'],
    ['Mozilla/5.0 (Windows NT 5.1; rv:52.0) Gecko/20100101 Firefox/52.0', 'Windows NT 5.1'],
    [
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 Chrome/150.0.0.0 Safari/537.36',
      'ChromeOS 14541.0.0',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/137.0.0.0 Safari/537.36', 'Linux x86_64'],
    ['Mozilla/5.0 (X11; Ubuntu; Linux; rv:120.0) Gecko/20100101 Firefox/120.0', 'Linux'],
    ['curl/8.5.0', ''],
  ])('%s runs on "%s"', (agent, system) => {
    expect(browserSystem(agent)).toBe(system);
  });

  it('never passes the browser version for the system version', () => {
    // A desktop Chrome 137 must not look like a "7.0" system to the tone page choice.
    expect(
      browserSystem('Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/137.0.0.0 Safari/537.36'),
    ).not.toContain('7.0');
  });
});
