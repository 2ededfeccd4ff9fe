// The browser's side drawer slides on a CSS transition: React Native's Animated would bring
// the list components into the first download for this one panel.
import { Component, createRef } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

import {
  CloseArea,
  drawerStyles,
  panelWidth,
  slideDuration,
  type SideDrawerProps,
} from './sideDrawerParts';

/** Someone for whom motion is uncomfortable asked for none: the panel appears and goes at once. */
function motionReduced(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** Easing.out(Easing.cubic), as the phones slide. */
function slide(duration: number) {
  return {
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  };
}

const focusable = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/** Not under a screen pushed over the list, which the stack keeps but does not display. */
function shown(element: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false;
  }
  return element.isConnected;
}

/**
 * A panel that slides in from the left over the screen, which it dims. It opens only when
 * its owner says so: there is no swipe to open or close it. While open it holds the focus:
 * the screen behind is inert, out of reach of Tab and screen readers, and Escape closes it.
 * Once it has slid away it is hidden, so focus cannot wander into the closed panel.
 */
export class SideDrawer extends Component<SideDrawerProps> {
  private readonly width = panelWidth();
  private panel = createRef<View>();
  /** Where the focus was when the panel opened (the menu button), to return it there. */
  private focusBefore: HTMLElement | null = null;

  componentDidMount() {
    document.addEventListener('keydown', this.onKeyDown);
    if (this.props.open) this.takeFocus();
  }

  componentDidUpdate(previous: SideDrawerProps) {
    if (previous.open === this.props.open) return;
    if (this.props.open) this.takeFocus();
    else this.giveFocusBack();
  }

  componentWillUnmount() {
    document.removeEventListener('keydown', this.onKeyDown);
  }

  private get panelNode(): HTMLElement | null {
    return this.panel.current as unknown as HTMLElement | null;
  }

  private takeFocus() {
    const active = document.activeElement;
    this.focusBefore = active instanceof HTMLElement ? active : null;
    const first = this.panelNode?.querySelector<HTMLElement>(focusable);
    (first ?? this.panelNode)?.focus();
  }

  private giveFocusBack() {
    const before = this.focusBefore;
    this.focusBefore = null;
    // Only when the focus is still in the panel: a screen pushed over the list keeps its own.
    if (before?.isConnected && this.panelNode?.contains(document.activeElement)) before.focus();
  }

  private onKeyDown = (event: KeyboardEvent) => {
    const panel = this.panelNode;
    if (!this.props.open || !panel || !shown(panel)) return;
    if (event.key === 'Escape') {
      this.props.onMenuChange(false);
      return;
    }
    if (event.key !== 'Tab') return;
    // Tab and Shift-Tab go round the panel's own controls.
    const controls = [...panel.querySelectorAll<HTMLElement>(focusable)];
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    const inside = panel.contains(document.activeElement);
    if (event.shiftKey && (!inside || document.activeElement === first)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
      event.preventDefault();
      first.focus();
    }
  };

  render() {
    const { open, menu, children } = this.props;
    // Hidden only at the end of the slide out; shown at once when it opens, so that the focus
    // can go into it straight away (a transition of visibility would hold it hidden a frame).
    const duration = motionReduced() ? 0 : slideDuration;
    const reach = {
      ...slide(duration),
      visibility: open ? 'visible' : 'hidden',
      pointerEvents: open ? 'auto' : 'none',
      transitionDelay: open ? '0ms' : `0ms, ${duration}ms`,
    };
    const hiding = open ? '' : ', visibility';
    const overlay = { ...reach, opacity: open ? 1 : 0, transitionProperty: `opacity${hiding}` };
    const panel = {
      ...reach,
      width: this.width,
      transform: [{ translateX: open ? 0 : -this.width }],
      transitionProperty: `transform${hiding}`,
    };
    // The browser's own word for "out of reach": no focus, no clicks, no screen reader.
    const behind = { inert: open, 'aria-hidden': open } as ViewProps;
    return (
      <View style={drawerStyles.drawer}>
        <View testID="drawer-content" style={drawerStyles.content} {...behind}>
          {children}
        </View>
        <View testID="drawer-overlay" style={[drawerStyles.overlay, overlay as ViewStyle]}>
          <CloseArea open={open} onClose={() => this.props.onMenuChange(false)} />
        </View>
        <View
          ref={this.panel}
          testID="drawer-panel"
          style={[drawerStyles.panel, panel as ViewStyle]}
          role="dialog"
          aria-modal={open}
          aria-label="Menu"
          aria-hidden={!open}
        >
          {menu}
        </View>
      </View>
    );
  }
}
