import type { DeviceFacts } from './types';

/**
 * A browser has no device type of its own. It counts as a phone ("Handset")
 * when its user agent names a mobile device and its main pointer is coarse
 * (a finger); a coarse pointer without the mobile mark is a tablet; anything
 * else is a desktop. The system version is left empty: the user agent's
 * browser version is not the system's, and must not be read as one.
 */
export function classifyBrowser(userAgent: string, coarsePointer: boolean): DeviceFacts['deviceType'] {
  const mobileAgent = /Mobi|iPhone|iPod|Android.*Mobile/i.test(userAgent);
  if (mobileAgent && coarsePointer) return 'Handset';
  if (coarsePointer || /iPad|Android/i.test(userAgent)) return 'Tablet';
  return 'Desktop';
}

export function getDeviceFacts(): DeviceFacts {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  return { deviceType: classifyBrowser(userAgent, coarse), systemVersion: '', systemName: 'web' };
}
