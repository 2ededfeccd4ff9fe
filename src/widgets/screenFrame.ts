import { Component, createContext, createRef } from 'react';

import { runState, type FocusTarget } from '../platform';

/**
 * What a screen tells the stack it lies on: its title, the top heading that the focus goes to
 * when the screen comes on top, and what Escape does on it. The screen's widgets say it, once
 * for every screen: the header bar, or a screen's own top heading.
 */
export interface ScreenFrame {
  setTitle(title: string): void;
  /** Returns the call that takes it back, when the heading is no longer drawn. */
  addHeading(heading: FocusTarget): () => void;
  /** Escape closes the screen the way its close control does; returns the call that stops it. */
  addEscape(close: () => void): () => void;
}

const outsideTheStack: ScreenFrame = {
  setTitle() {},
  addHeading: () => () => {},
  addEscape: () => () => {},
};

export const ScreenFrameContext = createContext<ScreenFrame>(outsideTheStack);

/** A view the app may focus (a heading, a row); the browser's Tab still passes it by. */
export const focusableByTheApp = { tabIndex: -1 as const };

/** A widget that names its screen and is where the focus lands when the screen comes on top. */
export abstract class ScreenLanding<Props, View extends object> extends Component<Props> {
  static contextType = ScreenFrameContext;
  protected readonly landing = createRef<View>();
  private dropLanding = () => {};

  private gone = false;

  protected get frame(): ScreenFrame {
    return this.context as ScreenFrame;
  }

  /**
   * Names the screen, and offers the landing as where the focus goes. `afterPaint` offers it
   * only once the screen's first frame is shown: moving the focus inside the commit would
   * lay out at once everything the commit has just drawn.
   */
  protected land(title: string, afterPaint = false) {
    this.frame.setTitle(title);
    if (!afterPaint) return this.offerLanding();
    runState.afterFrameShown(() => {
      if (!this.gone) this.offerLanding();
    });
  }

  private offerLanding() {
    const view = this.landing.current;
    if (view) this.dropLanding = this.frame.addHeading(view);
  }

  componentWillUnmount() {
    this.gone = true;
    this.dropLanding();
  }
}
