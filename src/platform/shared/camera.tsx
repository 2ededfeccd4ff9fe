// The camera on expo-camera, for the phone and the browser alike. Where the module comes from
// is the caller's: the browser loads it in a chunk of its own when the camera first opens.
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type * as ExpoCamera from 'expo-camera';

import type { Camera, CameraAccess, CameraPreviewHandle, CameraPreviewProps } from '../types';

export type CameraModule = Pick<typeof ExpoCamera, 'Camera' | 'CameraView'>;

// A profile photo needs no full-resolution file; this keeps the upload small.
const pictureOptions: ExpoCamera.CameraPictureOptions = {
  base64: true,
  shutterSound: false,
  quality: 0.7,
  // The browser otherwise delivers a PNG while calling it a JPEG.
  imageType: 'jpg',
};

/** Whether the device has a camera at all; only the browser can tell before asking. */
async function hasCamera(module: CameraModule): Promise<boolean> {
  try {
    return await module.CameraView.isAvailableAsync();
  } catch {
    return true;
  }
}

export function expoCamera(load: () => Promise<CameraModule>): Camera {
  async function requestAccess(): Promise<CameraAccess> {
    try {
      const module = await load();
      if (!(await hasCamera(module))) return 'unavailable';
      const { granted } = await module.Camera.requestCameraPermissionsAsync();
      return granted ? 'granted' : 'denied';
    } catch {
      return 'unavailable';
    }
  }

  interface State {
    module: CameraModule | null;
  }

  class Preview extends Component<CameraPreviewProps, State> implements CameraPreviewHandle {
    state: State = { module: null };
    private view = createRef<ExpoCamera.CameraView>();
    private mounted = false;

    componentDidMount() {
      this.mounted = true;
      load().then(
        (module) => this.mounted && this.setState({ module }),
        () => this.mounted && this.props.onUnavailable?.(),
      );
    }

    componentWillUnmount() {
      this.mounted = false;
    }

    async capture(): Promise<unknown> {
      const view = this.view.current;
      if (!view) throw new Error('The camera is not ready yet');
      const picture = await view.takePictureAsync(pictureOptions);
      if (!picture) throw new Error('The camera gave no picture');
      return picture;
    }

    onMountError = () => this.props.onUnavailable?.();

    render() {
      const { module } = this.state;
      if (!module) return <View style={StyleSheet.absoluteFill} />;
      return (
        <module.CameraView
          ref={this.view}
          style={StyleSheet.absoluteFill}
          facing={this.props.facing}
          onMountError={this.onMountError}
        />
      );
    }
  }

  return { requestAccess, Preview };
}
