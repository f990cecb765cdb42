import type { Ref } from 'react';

/** Where the camera permission stands, as the platform reports it. */
export type CameraPermissionStatus = 'unknown' | 'granted' | 'denied';

export interface CameraPermission {
  status: CameraPermissionStatus;
  /** Asks the person (the system dialog); the status follows the answer. */
  request: () => Promise<void>;
}

/** A photo the camera wrote to the device. */
export interface CapturedPhoto {
  uri: string;
}

/** What a live camera view lets the app do once it is on screen. */
export interface CameraHandle {
  /** JPEG at quality 0.8, no inline base64 copy; null when the camera gave nothing back. */
  takePicture: () => Promise<CapturedPhoto | null>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraHandle>;
  testID?: string;
  /** Called once the camera can take pictures; until then none can be taken. */
  onReady?: () => void;
  /** Called when the camera cannot start, with the platform's reason. */
  onError?: (message: string) => void;
}
