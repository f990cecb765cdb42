import type * as DeviceModule from 'expo-device';

/**
 * What the device calls itself: the name its owner gave it, else its model ("Pixel 8"); none on
 * a browser that tells neither. expo-device is loaded on first use: a build that names its device
 * never asks, and on the web its start-up (reading the browser's user agent) is not free.
 */
export function ownDeviceName(): string | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  const Device = require('expo-device') as typeof DeviceModule;
  return Device.deviceName || Device.modelName || null;
}
