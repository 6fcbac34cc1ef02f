import { Platform } from 'react-native';

// Android draws the same point size a little larger; sizes come out 2 points smaller there.
export const FONT_SIZE_ADJUST = Platform.OS === 'android' ? -2 : 0;
