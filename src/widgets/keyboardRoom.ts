import { device, keyboard, type KeyboardEventName, type Subscription } from '../platform';

/** The keyboard notices a screen follows: before or after the keyboard comes and goes. */
export interface KeyboardNoticeNames {
  shows: KeyboardEventName[];
  hides: KeyboardEventName[];
}

const afterTheFact: KeyboardNoticeNames = {
  shows: ['keyboardDidShow'],
  hides: ['keyboardDidHide'],
};

/**
 * The height left above the on-screen keyboard as it comes and goes. The keyboard is taken
 * from the window's height at rest: on the web the window itself shrinks with the keyboard,
 * and taking it from the window as it is then would count the keyboard twice.
 */
export class KeyboardRoom {
  private restingHeight = device.windowSize().height;
  private subscriptions: Subscription[] = [];

  constructor(private readonly notices: KeyboardNoticeNames = afterTheFact) {}

  /** The window's height without the keyboard. */
  get windowHeight(): number {
    return this.restingHeight;
  }

  /** Reports each coming and going of the keyboard, until `stop`. */
  listen(onShown: (visibleHeight: number) => void, onHidden: (visibleHeight: number) => void) {
    this.stop();
    const { shows, hides } = this.notices;
    this.subscriptions = [
      ...shows.map((name) =>
        keyboard.addListener(name, (notice) =>
          onShown(this.restingHeight - notice.endCoordinates.height),
        ),
      ),
      ...hides.map((name) =>
        keyboard.addListener(name, () => {
          this.restingHeight = device.windowSize().height;
          onHidden(this.restingHeight);
        }),
      ),
    ];
  }

  stop() {
    this.subscriptions.forEach((subscription) => subscription.remove());
    this.subscriptions = [];
  }
}
