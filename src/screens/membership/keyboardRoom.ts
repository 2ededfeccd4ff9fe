import { device, keyboard, type Subscription } from '../../platform';

/**
 * The height left above the on-screen keyboard as it comes and goes. On the web the window
 * itself shrinks with the keyboard, so the keyboard is taken from the height at rest rather
 * than from the window as it is now.
 */
export class KeyboardRoom {
  private restingHeight = device.windowSize().height;
  private subscriptions: Subscription[] = [];

  /** The window's height without the keyboard. */
  get windowHeight(): number {
    return this.restingHeight;
  }

  /** Reports after the keyboard has appeared or gone, until `stop`. */
  listen(onShown: (visibleHeight: number) => void, onHidden: (visibleHeight: number) => void) {
    this.stop();
    this.subscriptions = [
      keyboard.addListener('keyboardDidShow', (notice) =>
        onShown(this.restingHeight - notice.endCoordinates.height),
      ),
      keyboard.addListener('keyboardDidHide', () => {
        this.restingHeight = device.windowSize().height;
        onHidden(this.restingHeight);
      }),
    ];
  }

  stop() {
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.subscriptions = [];
  }
}
