import type { Sms } from '../types';

// A browser has no message composer, but on a phone an sms: link opens the messages app
// with the text filled in. Desktop browsers have nowhere to hand it, so it is offered only
// where the browser says it runs on a phone. "?&body=" is read by iOS and Android alike.

interface PhoneHints {
  userAgent: string;
  userAgentData?: { mobile?: boolean };
  maxTouchPoints?: number;
}

export function runsOnPhone(hints: PhoneHints = navigator as PhoneHints): boolean {
  if (hints.userAgentData?.mobile !== undefined) return hints.userAgentData.mobile;
  return /Android|iPhone|iPod|iPad|Mobile/i.test(hints.userAgent);
}

export function smsLink(recipients: string[], body: string): string {
  const to = recipients.map((recipient) => encodeURIComponent(recipient)).join(',');
  return `sms:${to}?&body=${encodeURIComponent(body)}`;
}

export const sms: Sms = {
  isAvailable: () => Promise.resolve(typeof navigator !== 'undefined' && runsOnPhone()),
  async compose(recipients, body) {
    window.location.assign(smsLink(recipients, body));
  },
};
