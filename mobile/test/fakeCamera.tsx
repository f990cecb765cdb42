// Stands in for src/platform/camera under jest, where expo-camera has no native half. It keeps
// the real module's shape: a permission hook whose request moves the status to the person's
// answer, and a live view whose handle takes pictures.
import { useCallback, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type {
  CameraPermission,
  CameraPermissionStatus,
  CameraPreviewProps,
  CapturedPhoto,
} from '../src/platform/cameraTypes';

export const cameraUnavailableMessage: string | null = null;

/** What the test sets up: the status before asking, the answer to a request, the shutter. */
export const fakeCamera = {
  status: 'granted' as CameraPermissionStatus,
  answer: 'granted' as Exclude<CameraPermissionStatus, 'unknown'>,
  request: jest.fn<void, []>(),
  takePicture: jest.fn<Promise<CapturedPhoto | null>, []>(),
  reset() {
    this.status = 'granted';
    this.answer = 'granted';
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

export function CameraPreview({ ref, testID }: CameraPreviewProps) {
  useImperativeHandle(ref, () => ({ takePicture: () => fakeCamera.takePicture() }), []);
  return <View testID={testID} />;
}
