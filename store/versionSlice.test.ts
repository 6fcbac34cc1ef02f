import { isNewerVersion } from './versionSlice';

describe('version comparison against the current version', () => {
  it.each([
    ['3.1', '3.1.0', false],
    ['3.1', '3.10', true],
    ['3.1', '3.0.9', false],
    ['3.1', '3.1.1', true],
    ['3.1', '4', true],
    ['3.1', '3.1', false],
    ['3.1', '3.x', false],
    ['3.1', 'beta', false],
  ])('%s against %s: update %p', (current, latest, update) => {
    expect(isNewerVersion(current, latest)).toBe(update);
  });
});
