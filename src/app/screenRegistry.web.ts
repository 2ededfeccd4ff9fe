// The browser's screens: the two that can be the first one come with the first download;
// the others arrive in one chunk, fetched once the first screen has been painted.
import { afterFirstPaint } from '../platform/web/afterFirstPaint';
import { webAlertLayer } from '../platform/web/laterAlertLayer';
import { sharedUntilFailure } from '../platform/shared/untilFailure';
import { EventListScreen } from '../screens/events/EventListScreen';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenRegistry } from './ScreenStackView';

export type LaterChunk = typeof import('./laterScreens');

/** The registry, with every screen but the first two taken from the later chunk. */
export function screensFrom(later: () => Promise<LaterChunk>): ScreenRegistry {
  return {
    WelcomeScreen,
    EventListScreen,
    LoginScreen: lazyScreen(() => later().then((chunk) => chunk.LoginScreen)),
    SignupChoiceScreen: lazyScreen(() => later().then((chunk) => chunk.SignupChoiceScreen)),
    EmailSignupScreen: lazyScreen(() => later().then((chunk) => chunk.EmailSignupScreen)),
    EventDetailsScreen: lazyScreen(() => later().then((chunk) => chunk.EventDetailsScreen)),
    BringFriendsScreen: lazyScreen(() => later().then((chunk) => chunk.BringFriendsScreen)),
    GuestListScreen: lazyScreen(() => later().then((chunk) => chunk.GuestListScreen)),
    ReferralScreen: lazyScreen(() => later().then((chunk) => chunk.ReferralScreen)),
    SubscribeScreen: lazyScreen(() => later().then((chunk) => chunk.SubscribeScreen)),
    BillingScreen: lazyScreen(() => later().then((chunk) => chunk.BillingScreen)),
    PromotionsScreen: lazyScreen(() => later().then((chunk) => chunk.PromotionsScreen)),
    CameraScreen: lazyScreen(() => later().then((chunk) => chunk.CameraScreen)),
    FaqScreen: lazyScreen(() => later().then((chunk) => chunk.FaqScreen)),
  };
}

const later = sharedUntilFailure(() => import('./laterScreens'));

export const screens = screensFrom(later);

webAlertLayer.drawWith(() => later().then((chunk) => chunk.AlertLayer));

/**
 * Fetches `load` once `painted` settles. A failure is left to the first screen that needs
 * the chunk, which then asks again and says so if it still cannot come.
 */
export function prefetchAfter(painted: Promise<void>, load: () => Promise<unknown>): Promise<void> {
  return painted.then(load).then(
    () => {},
    () => {},
  );
}

// Whatever the first screen leads to, it is in that chunk: fetched once the first screen
// is on show, so that a tap finds it here.
void prefetchAfter(afterFirstPaint(), later);
