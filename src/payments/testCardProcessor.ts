// The card processor as the tests address it: a version-1 address and a live key.
import { installSettings, settings } from '../config/settings';

export const tokensUrl = 'https://api.cards.test/v1/tokens';
export const testPublishableKey = 'pk_live_0123456789abcdefABCDEF01';

export function installCardProcessor() {
  installSettings({
    ...settings(),
    cardApiBaseUrl: 'https://api.cards.test/v1/',
    cardPublishableKey: testPublishableKey,
  });
}
