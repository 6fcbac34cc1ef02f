/*
 * Reads the device's type and system version through expo-device. A missing version falls back to
 * the platform's, turned into a string; every system other than iOS is reported as Android.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceFacts } from './types';

function deviceType(): DeviceFacts['deviceType'] {
  switch (Device.deviceType) {
    case Device.DeviceType.PHONE:
      return 'Handset';
    case Device.DeviceType.TABLET:
      return 'Tablet';
    case Device.DeviceType.DESKTOP:
      return 'Desktop';
    default:
      return 'Unknown';
  }
}

export function getDeviceFacts(): DeviceFacts {
  return {
    deviceType: deviceType(),
    systemVersion: Device.osVersion ?? String(Platform.Version ?? ''),
    systemName: Platform.OS === 'ios' ? 'ios' : 'android',
  };
}
