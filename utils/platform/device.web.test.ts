import { classifyBrowser } from './device.web';

describe('browser device type', () => {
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
