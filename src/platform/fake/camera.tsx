import { Component } from 'react';
import { View } from 'react-native';

import type {
  Camera,
  CameraAccess,
  CameraFacing,
  CameraPreviewHandle,
  CameraPreviewProps,
} from '../types';

/** A picture as a camera gives it: the image in memory, with members of its own. */
export const fakePicture = {
  uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
  base64: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==',
  width: 640,
  height: 480,
  format: 'jpg',
};

/**
 * A camera that answers the permission with `access` and each capture with `capture()`,
 * and remembers which way the preview on screen faces.
 */
export class FakeCamera implements Camera {
  access: CameraAccess = 'granted';
  accessRequests = 0;
  captures = 0;
  capture: () => Promise<unknown> = () => Promise.resolve(fakePicture);
  /** The facing of the preview on screen; null when none is drawn. */
  shownFacing: CameraFacing | null = null;
  /** Tells the preview on screen that its camera could not start. */
  failPreview: (() => void) | null = null;

  requestAccess() {
    this.accessRequests++;
    return Promise.resolve(this.access);
  }

  readonly Preview = (() => {
    const fake = this;
    return class FakePreview extends Component<CameraPreviewProps> implements CameraPreviewHandle {
      capture() {
        fake.captures++;
        return fake.capture();
      }
      componentWillUnmount() {
        fake.shownFacing = null;
        fake.failPreview = null;
      }
      render() {
        fake.shownFacing = this.props.facing;
        fake.failPreview = () => this.props.onUnavailable?.();
        return <View testID="camera-preview" />;
      }
    };
  })();

  reset() {
    this.access = 'granted';
    this.accessRequests = 0;
    this.captures = 0;
    this.capture = () => Promise.resolve(fakePicture);
    this.shownFacing = null;
    this.failPreview = null;
  }
}
