import { Dimensions, PixelRatio } from 'react-native';
import { getHeight, getWidth, normalize, normalizeFor } from './metrics';

describe('normalizeFor', () => {
  it.each([
    // size, window width, density, platform adjustment, expected
    [30, 1200, 2, -2, 28], // Android
    [30, 1200, 2, 0, 30], // iOS
    [0, 1200, 2, -2, -2],
    [15, 1280, 1.5, 0, 16], // 16 points exactly at 1.5 density
    [33, 780, 2.75, 0, 21], // 21.45 → 21.45 on the pixel grid → 21
  ])('size %p on %p points at density %p (adjust %p) gives %p', (size, width, density, adjust, expected) => {
    expect(normalizeFor(size, 1200, width, density, adjust)).toBe(expected);
  });
});

describe('window metrics', () => {
  it('measure the long and short sides anew at every call, and normalize subtracts 2 on Android', () => {
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 800, height: 1280, scale: 2, fontScale: 1 });
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    expect(getWidth(100)).toBe(1280);
    expect(getHeight(50)).toBe(400);
    get.mockReturnValue({ width: 1200, height: 700, scale: 2, fontScale: 1 });
    expect(getWidth(100)).toBe(1200);
    expect(normalize(30)).toBe(28);
    jest.restoreAllMocks();
  });
});
