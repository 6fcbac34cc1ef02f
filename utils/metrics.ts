import { Dimensions, PixelRatio } from 'react-native';
import { FONT_SIZE_ADJUST } from './platform/fontAdjust';

export const FontFamily = { medium: 'Nunito-Medium' } as const;

const longSide = () => {
  const { width, height } = Dimensions.get('window');
  return Math.max(width, height);
};
const shortSide = () => {
  const { width, height } = Dimensions.get('window');
  return Math.min(width, height);
};

export const getWidth = (percent: number): number => (longSide() * percent) / 100;
export const getHeight = (percent: number): number => (shortSide() * percent) / 100;

/** Scales a size designed for a screen `base` points wide to whole device pixels, then whole points. */
export function normalizeFor(size: number, base: number, windowWidth: number, density: number, adjust: number): number {
  const v = (size * windowWidth) / base;
  const pixelAligned = Math.round(v * density) / density;
  return Math.round(pixelAligned) + adjust;
}

export function normalize(size: number, base = 1200): number {
  return normalizeFor(size, base, getWidth(100), PixelRatio.get(), FONT_SIZE_ADJUST);
}

/** Fixed at start. */
export const isSmallTablet = getWidth(100) < 1100;
export const isMobilePhone = getWidth(100) > 300 && getWidth(100) < 800;
/**
 * Fixed at start: a window under 500 points on its short side, a phone held in landscape
 * whatever its width. Its screens draw in their compact form: what the tablet spaces out
 * is packed closer and scaled down, so that they fit the screen and lists show more rows;
 * press areas never shrink below a finger's size.
 */
export const isShortScreen = getHeight(100) < 500;
