import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Linking, StatusBar } from 'react-native';
import type { AppControl } from './types';
import { PALETTE } from '../palette';

export const appControl: AppControl = {
  exit: () => BackHandler.exitApp(),
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  openUrl: (url) => Linking.openURL(url),
  setStatusBarHidden: (hidden) => {
    StatusBar.setHidden(hidden, 'none');
    if (!hidden) {
      StatusBar.setBarStyle('dark-content');
      StatusBar.setBackgroundColor(PALETTE.white);
    }
  },
};
