import * as Device from 'expo-device';

/**
 * What the device calls itself: the name its owner gave it, else its model ("Pixel 8"); none on
 * a browser that tells neither.
 */
export function ownDeviceName(): string | null {
  return Device.deviceName || Device.modelName || null;
}
