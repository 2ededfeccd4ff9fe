// What a start with a stored token opens when the service is slow or out of reach.
import { readReply, type JsonRecord } from '../../service/readers';
import type { ServiceReply } from '../../service/records';

/** How long the start waits for the service before showing the events of the last visit. */
export const stillConnectingAfter = 5_000;

/** What the start-up requests brought: "events" is absent when either got no reply. */
export interface StartUpReplies {
  profile?: ServiceReply;
  events?: JsonRecord;
}

type StartUpChoice = 'event list' | 'stored event list' | 'welcome';

/**
 * Only a missing reply opens the stored list: a reply without a list (a refused token among
 * them) is the service's answer, and the welcome screen shows its buttons.
 */
export function startUpChoice({ events }: StartUpReplies): StartUpChoice {
  if (!events) return 'stored event list';
  return readReply(events)?.events ? 'event list' : 'welcome';
}

export { late, within } from '../../lib/within';
