// The alert dialog as a layer of the page. React Native Web's Modal names itself a dialog of
// its own around the alert and gives the focus back before the alert's button has acted; this
// frame leaves the card the one alert dialog and keeps the focus in step with the screens.
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { AlertLayer, type AlertFrameProps } from '../shared/AlertLayer';
import type { FocusTarget } from '../types';
import { focus } from './focus';

const controls = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

/**
 * What raised the alert on screen. One that takes its place at once (raised by its button,
 * or waiting behind it) is drawn while that button still has the focus, and gives the focus
 * back where the first one would have.
 */
let shownFor: { raiser: FocusTarget | null } | null = null;

/**
 * What raised the alert that closed last, while nothing else has been touched since: an
 * alert that follows it (the outcome of a request its button sent) belongs to the same chain
 * and gives the focus back there too.
 */
let chainRaiser: FocusTarget | null = null;
const layers = new Set<HTMLElement>();

if (typeof document !== 'undefined') {
  const endChain = (event: Event) => {
    const target = event.target;
    if (event.type === 'focusin' && target === chainRaiser) return;
    if (![...layers].some((layer) => target instanceof Node && layer.contains(target))) {
      chainRaiser = null;
    }
  };
  for (const type of ['pointerdown', 'keydown', 'focusin']) {
    document.addEventListener(type, endChain, true);
  }
}

/** The heading of the screen on top: where the focus goes when the raiser is gone. */
function screenHeading(): HTMLElement | null {
  const headings = [...document.querySelectorAll<HTMLElement>('h1')].filter(
    (heading) =>
      heading.getClientRects().length > 0 && ![...layers].some((layer) => layer.contains(heading)),
  );
  return headings[headings.length - 1] ?? null;
}

/**
 * Everything beside the alert, up to the page, goes out of reach of Tab and screen readers,
 * as the side menu does with the screen behind it; the call given back undoes it.
 */
function hideAround(node: HTMLElement): () => void {
  const hidden: HTMLElement[] = [];
  for (let at: HTMLElement | null = node; at && at !== document.body; at = at.parentElement) {
    for (const sibling of at.parentElement?.children ?? []) {
      if (sibling === at || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || sibling.tagName === 'STYLE') continue;
      if (sibling.tagName === 'SCRIPT') continue;
      sibling.setAttribute('inert', '');
      sibling.setAttribute('aria-hidden', 'true');
      hidden.push(sibling);
    }
  }
  return () => {
    for (const element of hidden) {
      element.removeAttribute('inert');
      element.removeAttribute('aria-hidden');
    }
  };
}

export function PageAlertFrame({ onRequestClose, initialFocus, children }: AlertFrameProps) {
  const layer = useRef<View>(null);
  // What raised it: the control pressed, or the field whose Enter sent the request. Taken
  // before the dialog is drawn, which may give its own field the focus at once.
  const [raiser] = useState(() => (shownFor ? shownFor.raiser : (chainRaiser ?? focus.current())));
  const close = useRef(onRequestClose);
  useLayoutEffect(() => {
    close.current = onRequestClose;
  });

  useLayoutEffect(() => {
    shownFor = { raiser };
    const node = layer.current as unknown as HTMLElement;
    layers.add(node);
    const showAround = hideAround(node);
    if (!node.contains(document.activeElement)) {
      if (!focus.moveTo(initialFocus.current)) node.querySelector<HTMLElement>(controls)?.focus();
    }
    // Taken first, before the screens beneath: Escape and Tab belong to the alert on top.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        close.current();
      } else if (event.key === 'Tab') {
        event.stopPropagation();
        keepTabInside(node, event);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      shownFor = null;
      layers.delete(node);
      document.removeEventListener('keydown', onKeyDown, true);
      showAround();
      // Before the button's action has moved on: a screen it opens takes the focus after this.
      if (!focus.moveTo(raiser)) focus.moveTo(screenHeading());
      chainRaiser = raiser;
    };
  }, [initialFocus, raiser]);

  return (
    <View ref={layer} style={[styles.layer, !motionReduced() && fadeIn]}>
      {children}
    </View>
  );
}

/** The browser's alert layer: the app's dialog in a layer of the page. */
export function PageAlertLayer() {
  return <AlertLayer Frame={PageAlertFrame} />;
}

/** Tab and Shift-Tab go round the alert's own controls. */
function keepTabInside(node: HTMLElement, event: KeyboardEvent) {
  const inside = [...node.querySelectorAll<HTMLElement>(controls)];
  if (inside.length === 0) return;
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  const within = node.contains(active);
  if (event.shiftKey && (!within || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!within || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function motionReduced(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

const fadeIn = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: '200ms',
  animationTimingFunction: 'ease-out',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  layer: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 },
});
