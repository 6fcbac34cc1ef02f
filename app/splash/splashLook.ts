import { StyleSheet } from 'react-native';
import { PALETTE } from '../../utils/palette';

/** The splash's picture for this screen: the phone one on a phone. */
export const SPLASH_PICTURE = {
  tablet: require('../../assets/loading.png') as number,
  phone: require('../../assets/loading-mobile.png') as number,
};

export const splashStyles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: PALETTE.white, zIndex: 1000, elevation: 1000 },
  picture: { width: '100%', height: '100%' },
});
