// The browser's screens: the two that can be the first one come with the first download;
// the others arrive in one chunk, fetched once the first screen has been drawn, together
// with the facilities only they call (a chunk of the platform's own).
import type { ComponentType } from 'react';

import { afterFirstScreen, whenIdle } from '../platform/web/afterFirstScreen';
import { webAlertLayer } from '../platform/web/laterAlertLayer';
import { bringLaterFacilities } from '../platform/web/laterStandIns';
import { sharedUntilFailure } from '../platform/shared/untilFailure';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import type { ScreenName, ScreenProps } from '../routes';
import { session } from '../session';
import { addOutlines } from '../widgets/iconOutlines';
import { lazyScreen } from './lazyScreen';
import type { ScreenRegistry } from './ScreenStackView';

export type LaterChunk = typeof import('./laterScreens');
type EventListModule = typeof import('../screens/events/EventListScreen');

/** The chunk's screens, each held to the properties its own route gives it. */
type LaterScreens = {
  [Name in Extract<keyof LaterChunk, ScreenName>]: ComponentType<ScreenProps<Name>>;
};

/** The registry, with every screen but the first two taken from the later chunk. */
export function screensFrom(later: () => Promise<LaterChunk>): ScreenRegistry {
  // Each screen from its own export of the chunk.
  const fromLater = <Name extends keyof LaterScreens>(name: Name) =>
    lazyScreen(() => later().then((chunk: LaterScreens) => chunk[name]));
  return {
    WelcomeScreen,
    // Evaluated when first drawn: a welcome screen never needs it, and a stored user's start
    // evaluates it while the sign-in requests are on their way.
    get EventListScreen() {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return (require('../screens/events/EventListScreen') as EventListModule).EventListScreen;
    },
    LoginScreen: fromLater('LoginScreen'),
    SignupChoiceScreen: fromLater('SignupChoiceScreen'),
    EmailSignupScreen: fromLater('EmailSignupScreen'),
    EventDetailsScreen: fromLater('EventDetailsScreen'),
    BringFriendsScreen: fromLater('BringFriendsScreen'),
    GuestListScreen: fromLater('GuestListScreen'),
    ReferralScreen: fromLater('ReferralScreen'),
    SubscribeScreen: fromLater('SubscribeScreen'),
    BillingScreen: fromLater('BillingScreen'),
    PromotionsScreen: fromLater('PromotionsScreen'),
    CameraScreen: fromLater('CameraScreen'),
    FaqScreen: fromLater('FaqScreen'),
  };
}

/**
 * The later screens' chunk, once it and the facilities those screens call are both here: a
 * screen's taps then reach its facilities in the same task (a pop-up, the clipboard). Its
 * icons' outlines are added before any of its screens is drawn.
 */
export function laterChunk(
  screens: () => Promise<LaterChunk>,
  facilities: () => Promise<void>,
): () => Promise<LaterChunk> {
  return sharedUntilFailure(() =>
    Promise.all([screens(), facilities()]).then(([chunk]) => {
      addOutlines(chunk.laterOutlines);
      return chunk;
    }),
  );
}

const later = laterChunk(() => import('./laterScreens'), bringLaterFacilities);

export const screens = screensFrom(later);

// A stored user's start evaluates the list's code in an idle moment while the sign-in
// requests are on their way, rather than once their replies are here.
const phaseWatch = session.subscribe(({ phase }) => {
  if (phase === 'reading token') return;
  phaseWatch.remove();
  if (phase === 'signing in') whenIdle(() => screens.EventListScreen);
});

webAlertLayer.drawWith(() => later().then((chunk) => chunk.AlertLayer));

/**
 * Fetches `load` once `drawn` settles. A failure is left to the first screen that needs
 * the chunk, which then asks again and says so if it still cannot come.
 */
export function prefetchAfter(drawn: Promise<void>, load: () => Promise<unknown>): Promise<void> {
  return drawn.then(load).then(
    () => {},
    () => {},
  );
}

// Whatever the first screen leads to, it is in that chunk: fetched once the first screen
// is on show, so that a tap finds it here.
void prefetchAfter(afterFirstScreen(), later);
