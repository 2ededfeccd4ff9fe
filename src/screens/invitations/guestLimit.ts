import { formatAmount } from '../../service/amounts';
import type { Event } from '../../service/records';

/**
 * Every invitation already sent counts against the limit, whatever its status: a service that
 * counts them all would otherwise charge a fee the user was never warned of.
 */
function invitesSent(event: Event): number {
  return Array.isArray(event.user_invites) ? event.user_invites.length : 0;
}

/** How many friends above the event's free limit the invitations would be. */
export function guestExcess(event: Event, chosen: number): number {
  return invitesSent(event) + chosen - (event.guest_limit ?? 0);
}

export function additionalChargeMessage(excess: number, event: Event): string {
  return (
    `Invite limit exceeded by ${excess}. If you continue, you will be charged ` +
    `$${formatAmount(event.guest_fee)} for each friend above the limit who accepts your invite.`
  );
}

export function limitExceededMessage(event: Event): string {
  return `Due to limited capacity, you can only bring ${event.guest_limit ?? 0} friend(s) to this event.`;
}
