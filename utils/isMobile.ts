import { getDeviceFacts } from './platform/device';

/** True on a phone. */
export function isMobile(): boolean {
  return getDeviceFacts().deviceType === 'Handset';
}
