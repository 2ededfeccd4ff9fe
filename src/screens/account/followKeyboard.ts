/*
 * Registers a listener for each named keyboard notice and ties their removal together, so the
 * caller must keep the returned subscription and call remove() to stop onShow and onHide alike.
 */
import {
  keyboard,
  type KeyboardEventName,
  type KeyboardNotice,
  type Subscription,
} from '../../platform';

interface Notices {
  shows: KeyboardEventName[];
  hides: KeyboardEventName[];
}

/** Follows the keyboard's comings and goings; one subscription covers every notice. */
export function followKeyboard(
  { shows, hides }: Notices,
  onShow: (notice: KeyboardNotice) => void,
  onHide: () => void,
): Subscription {
  const subscriptions = [
    ...shows.map((name) => keyboard.addListener(name, onShow)),
    ...hides.map((name) => keyboard.addListener(name, onHide)),
  ];
  return { remove: () => subscriptions.forEach((subscription) => subscription.remove()) };
}
