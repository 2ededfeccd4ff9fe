import { formatAmount } from '../../service/amounts';
import type { Event } from '../../service/records';

/** The invitations already sent that count against the limit: a cancelled one frees its place. */
function invitesSent(event: Event): number {
  const invites = Array.isArray(event.user_invites) ? event.user_invites : [];
  return invites.filter((invite) => invite?.status !== 'Cancelled').length;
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
