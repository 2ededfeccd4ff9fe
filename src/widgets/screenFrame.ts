import { Component, createContext, createRef } from 'react';

import type { FocusTarget } from '../platform';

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

  protected get frame(): ScreenFrame {
    return this.context as ScreenFrame;
  }

  protected land(title: string) {
    this.frame.setTitle(title);
    const view = this.landing.current;
    if (view) this.dropLanding = this.frame.addHeading(view);
  }

  componentWillUnmount() {
    this.dropLanding();
  }
}
