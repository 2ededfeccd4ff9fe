// When neither a change's reply nor the re-read after it came, the app cannot say whether the
// service acted. It says so, and reads again once the network returns or the app comes back
// to the foreground, drawing what it finds. It never sends the change again by itself.
import { alerts, network, runState, type Subscription } from '../platform';
import { session } from './session';

export const unconfirmedText =
  "No connection. Hoptide couldn't confirm whether this went through and will check again once you're back online.";

export function tellUnconfirmed(): void {
  alerts.alert(unconfirmedText);
}

/** A re-read; resolves true once the service answered it (whatever it said). */
export type LaterCheck = () => Promise<boolean>;

const checks = new Map<string, LaterCheck>();
const running = new Set<string>();
let triggers: Subscription[] = [];
let accountWatch: Subscription | null = null;
let account: string | null = null;

function runChecks() {
  for (const [key, check] of [...checks]) {
    if (running.has(key)) continue;
    running.add(key);
    const forAccount = account;
    check()
      .then(
        (done) => {
          // An answer for an account signed out meanwhile is dropped with its checks.
          if (done && account === forAccount && checks.get(key) === check) checks.delete(key);
        },
        () => {},
      )
      .finally(() => {
        running.delete(key);
        if (checks.size === 0) stopListening();
      });
  }
}

function listen() {
  if (triggers.length > 0) return;
  triggers = [
    network.addReconnectListener(runChecks),
    runState.addChangeListener((state) => state === 'active' && runChecks()),
  ];
  accountWatch = session.subscribe((state) => {
    if (state.account !== account) forgetLaterChecks();
  });
}

function stopListening() {
  for (const trigger of triggers) trigger.remove();
  triggers = [];
  accountWatch?.remove();
  accountWatch = null;
}

/**
 * Reads again later, for the account signed in now. A check under the same key replaces the
 * one waiting (one "profile" re-read serves a purchase and a photo alike).
 */
export function checkLater(key: string, check: LaterCheck): void {
  if (checks.size === 0) account = session.state.account;
  checks.set(key, check);
  listen();
}

/** Every waiting check goes: the account they were for is no longer signed in. */
export function forgetLaterChecks(): void {
  checks.clear();
  stopListening();
}

/** For tests: whether a check waits under this key. */
export function laterCheckWaiting(key: string): boolean {
  return checks.has(key);
}
