/*
 * Checks the camera that expoCamera builds: the answers of requestAccess, and how the preview
 * draws, captures and reports trouble. The fake module comes in through the loader argument, so a
 * test can delay or fail the loading as it likes. The preview starts loading when it mounts and
 * draws the camera after a state change, so the tests let an act pass before they expect the
 * camera view.
 */
import { Component, createRef } from 'react';
import { View } from 'react-native';
import { act, render } from '@testing-library/react-native';

import type { CameraPreviewHandle } from '../types';
import { expoCamera, type CameraModule } from './camera';

const picture = { uri: 'file:///cache/1.jpg', base64: '/9j/4AAQ', width: 3, height: 4 };

/** expo-camera as far as the facility uses it. */
function cameraModule(
  options: {
    available?: () => Promise<boolean>;
    granted?: () => Promise<boolean>;
  } = {},
) {
  // The props of each render are added in order, so the last entry is what the camera view shows
  // now.
  const shown: { facing?: string; onMountError?: () => void }[] = [];
  const takePictureAsync = jest.fn(async (_options: unknown) => picture);
  class CameraView extends Component<{ facing?: string; onMountError?: () => void }> {
    /**
     * By default the question itself fails, which the facility takes as "there may be a camera"
     * and goes on to ask for permission.
     */
    static isAvailableAsync = options.available ?? (() => Promise.reject(new Error('web only')));
    /**
     * The preview captures through its ref to this instance, so the shared mock has to be a member
     * of it.
     */
    takePictureAsync = takePictureAsync;
    render() {
      shown.push(this.props);
      return <View />;
    }
  }
  const module = {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: async () => ({
        granted: await (options.granted ?? (async () => true))(),
      }),
    },
  } as unknown as CameraModule;
  return { module, shown, takePictureAsync };
}

describe('the camera on expo-camera', () => {
  it.each([
    ['granted where the device cannot tell beforehand', {}, 'granted'],
    ['denied when the user refuses', { granted: async () => false }, 'denied'],
    ['unavailable without a camera', { available: async () => false }, 'unavailable'],
    [
      'unavailable when asking fails',
      { granted: () => Promise.reject(new Error('no permission API')) },
      'unavailable',
    ],
  ])('gives the access as %s', async (_case, options, access) => {
    const { module } = cameraModule(options);
    await expect(expoCamera(async () => module).requestAccess()).resolves.toBe(access);
  });

  it('counts a camera that cannot be loaded as unavailable, in the preview too', async () => {
    const camera = expoCamera(() => Promise.reject(new Error('chunk failed')));
    await expect(camera.requestAccess()).resolves.toBe('unavailable');
    const onUnavailable = jest.fn();
    await render(<camera.Preview facing="front" onUnavailable={onUnavailable} />);
    // The empty act gives the rejected load time to reach its handler, which calls onUnavailable.
    await act(async () => {});
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });

  it('draws the camera facing the given way and captures silently, in memory, passing the result on as it is', async () => {
    const { module, shown, takePictureAsync } = cameraModule();
    const camera = expoCamera(async () => module);
    const preview = createRef<CameraPreviewHandle>();
    const onUnavailable = jest.fn();
    const screen = await render(
      <camera.Preview ref={preview} facing="front" onUnavailable={onUnavailable} />,
    );
    await act(async () => {});
    expect(shown.at(-1)?.facing).toBe('front');
    // The module stays in the preview's state, so a new facing reaches the camera view without
    // loading again.
    await screen.rerender(<camera.Preview ref={preview} facing="back" />);
    expect(shown.at(-1)?.facing).toBe('back');

    // toBe compares identity: the preview has to hand on the same object, not a copy with the same
    // fields.
    await expect(preview.current!.capture()).resolves.toBe(picture);
    // Just the two options the test is about are fixed; quality and image type can change without
    // breaking it.
    expect(takePictureAsync).toHaveBeenCalledWith(
      expect.objectContaining({ base64: true, shutterSound: false }),
    );
  });

  it('fails a capture before the camera is drawn, and reports a camera that cannot start', async () => {
    // Keeps the loader's resolver, so the module arrives when the test says so. It is assigned
    // once the mounted preview calls the loader, hence the "!".
    let loaded!: (module: CameraModule) => void;
    const { module, shown } = cameraModule();
    const camera = expoCamera(() => new Promise((resolve) => (loaded = resolve)));
    const preview = createRef<CameraPreviewHandle>();
    const onUnavailable = jest.fn();
    await render(<camera.Preview ref={preview} facing="front" onUnavailable={onUnavailable} />);
    // Without the module the preview draws a plain view and its camera ref is null, so the capture
    // is rejected.
    await expect(preview.current!.capture()).rejects.toThrow();

    await act(async () => loaded(module));
    // Plays the camera's own start failure by calling the handler the preview passed down.
    await act(async () => shown.at(-1)?.onMountError?.());
    expect(onUnavailable).toHaveBeenCalledTimes(1);
  });
});
