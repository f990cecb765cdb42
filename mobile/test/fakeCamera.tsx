// Stands in for src/platform/camera under jest, where expo-camera has no native half. It keeps
// the real module's shape: a permission hook whose request moves the status to the person's
// answer, and a live view that reports ready a moment after it mounts (or when the test says)
// and whose handle takes pictures.
import { useCallback, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type {
  CameraPermission,
  CameraPermissionStatus,
  CameraPreviewProps,
  CapturedPhoto,
} from '../src/platform/cameraTypes';

export const cameraUnavailableMessage: string | null = null;

/**
 * What the test sets up: the status before asking, the answer to a request, whether a view
 * reports ready by itself, the shutter.
 */
export const fakeCamera = {
  status: 'granted' as CameraPermissionStatus,
  answer: 'granted' as Exclude<CameraPermissionStatus, 'unknown'>,
  readyOnMount: true,
  request: jest.fn<void, []>(),
  takePicture: jest.fn<Promise<CapturedPhoto | null>, []>(),
  /** The mounted view's ready and error callbacks. */
  view: null as Pick<CameraPreviewProps, 'onReady' | 'onError'> | null,
  /** The camera has started: what the platform reports once the preview runs. */
  becomeReady() {
    this.view?.onReady?.();
  },
  fail(message: string) {
    this.view?.onError?.(message);
  },
  reset() {
    this.status = 'granted';
    this.answer = 'granted';
    this.readyOnMount = true;
    this.view = null;
    this.request.mockReset();
    this.takePicture.mockReset();
    this.takePicture.mockResolvedValue({ uri: 'file:///data/cache/Camera/photo.jpg' });
  },
};
fakeCamera.reset();

export function useCameraPermission(): CameraPermission {
  const [status, setStatus] = useState(fakeCamera.status);
  const request = useCallback(async () => {
    fakeCamera.request();
    await Promise.resolve();
    setStatus(fakeCamera.answer);
  }, []);
  return { status, request };
}

export function CameraPreview({ ref, testID, onReady, onError }: CameraPreviewProps) {
  useImperativeHandle(ref, () => ({ takePicture: () => fakeCamera.takePicture() }), []);
  useEffect(() => {
    fakeCamera.view = { onReady, onError };
    // The real camera reports ready after it has started, never during the first render.
    if (fakeCamera.readyOnMount) void Promise.resolve().then(() => onReady?.());
    return () => {
      fakeCamera.view = null;
    };
  }, [onReady, onError]);
  return <View testID={testID} />;
}
