import type { Mixpanel } from 'mixpanel-react-native';

import { settings } from '../../config/settings';
import type { Analytics, AnalyticsProperties } from '../types';

type Step = (mixpanel: Mixpanel) => unknown;

/** Brings the SDK's class: at once on the phones, once the first screen is drawn on the web. */
type MixpanelLoader = () => Promise<typeof Mixpanel>;

/**
 * Mixpanel in its JavaScript mode, on the phones and the web alike. Calls return at once;
 * each runs after the one before it has finished, so identity changes land in the order
 * the app made them, also while the SDK is still being loaded. A failure is logged and the
 * next call goes on.
 */
export class MixpanelAnalytics implements Analytics {
  private mixpanel: Mixpanel | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly loadSdk: MixpanelLoader) {}

  private run(task: () => unknown) {
    this.queue = this.queue
      .then(task)
      .catch((error: unknown) => console.warn('Analytics call failed:', describe(error)));
  }

  /** Steps before a successful initialise are dropped. */
  private then(step: Step) {
    this.run(() => this.mixpanel && step(this.mixpanel));
  }

  initialise(projectToken: string) {
    this.run(async () => {
      const Sdk = await this.loadSdk();
      const mixpanel = new Sdk(projectToken, false, false);
      const serverUrl = settings().analyticsServerUrl || undefined;
      await mixpanel.init(false, {}, serverUrl);
      this.mixpanel = mixpanel;
    });
  }

  createAlias(deviceId: string) {
    this.then(async (mixpanel) => {
      const distinctId = await mixpanel.getDistinctId();
      // From the second start on the identity already is the device id, and an alias to
      // itself is refused.
      if (distinctId === deviceId) return;
      // The SDK's alias() in this mode calls identify(distinctId) itself some time later,
      // with nothing to wait on: an identify() of ours in between would then be undone.
      // Its event is sent here instead, with the identity of this moment.
      mixpanel.track('$create_alias', { alias: deviceId, distinct_id: distinctId });
    });
  }

  identify(deviceId: string) {
    this.then((mixpanel) => mixpanel.identify(deviceId));
  }

  track(event: string, properties?: AnalyticsProperties) {
    this.then((mixpanel) => mixpanel.track(event, properties));
  }

  trackCharge(amount: number, properties: AnalyticsProperties) {
    this.then((mixpanel) => mixpanel.getPeople().trackCharge(amount, properties));
  }

  setPeopleProperties(properties: { $first_name?: unknown; $email?: unknown }) {
    this.then((mixpanel) => mixpanel.getPeople().set(properties as AnalyticsProperties));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
