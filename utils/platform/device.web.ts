import type { DeviceFacts } from './types';

/**
 * A browser has no device type of its own. It counts as a phone ("Handset")
 * when its user agent names a mobile device and its main pointer is coarse
 * (a finger); a coarse pointer without the mobile mark is a tablet; anything
 * else is a desktop.
 */
export function classifyBrowser(userAgent: string, coarsePointer: boolean): DeviceFacts['deviceType'] {
  const mobileAgent = /Mobi|iPhone|iPod|Android.*Mobile/i.test(userAgent);
  if (mobileAgent && coarsePointer) return 'Handset';
  if (coarsePointer || /iPad|Android/i.test(userAgent)) return 'Tablet';
  return 'Desktop';
}

const WINDOWS_NAMES: Record<string, string> = { '10.0': '10', '6.3': '8.1', '6.2': '8', '6.1': '7' };
const dotted = (...parts: (string | undefined)[]) => parts.filter((part) => part !== undefined).join('.');

/**
 * The system the browser runs on and its version, as its user agent names it ("Android 14",
 * "iOS 17.4", "macOS 10.15.7", "Windows 10", "Linux x86_64"); empty when it names none. Only the
 * system is read: the browser's own version is not the system's and must not pass for it.
 */
export function browserSystem(userAgent: string): string {
  const android = /Android (\d+(?:\.\d+)*)/.exec(userAgent);
  if (android) return `Android ${android[1]}`;
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+)_(\d+)(?:_(\d+))?/.exec(userAgent);
  if (ios) return `iOS ${dotted(ios[1], ios[2], ios[3])}`;
  const mac = /Mac OS X (\d+)[._](\d+)(?:[._](\d+))?/.exec(userAgent);
  if (mac) return `macOS ${dotted(mac[1], mac[2], mac[3])}`;
  const windows = /Windows NT (\d+\.\d+)/.exec(userAgent);
  if (windows?.[1]) return `Windows ${WINDOWS_NAMES[windows[1]] ?? `NT ${windows[1]}`}`;
  const chromeOs = /CrOS \S+ (\d+(?:\.\d+)*)/.exec(userAgent);
  if (chromeOs) return `ChromeOS ${chromeOs[1]}`;
  const linux = /Linux(?: ([^;)]+))?/.exec(userAgent);
  if (linux) return linux[1] ? `Linux ${linux[1].trim()}` : 'Linux';
  return '';
}

export function getDeviceFacts(): DeviceFacts {
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const coarse = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  return { deviceType: classifyBrowser(userAgent, coarse), systemVersion: browserSystem(userAgent), systemName: 'web' };
}
