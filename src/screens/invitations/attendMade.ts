import type { Contact } from '../../platform';
import type { Event, UserInvite } from '../../service/records';

const nameOf = (named: { name?: string; fullName?: string }) =>
  (named.fullName ?? named.name ?? '').trim();

/** Invitations under a friend's name; for a friend without one (the service names them by number), all. */
function invitationsFor(list: UserInvite[] | undefined, name: string): number {
  return (list ?? []).filter((invite) => name === '' || nameOf(invite) === name).length;
}

/**
 * Whether the event as the service holds it now shows an "attend" whose reply was lost: the
 * member attends who did not, or a chosen friend has one more invitation than when the
 * picker opened (from the guest list the member attends already).
 */
export function attendMade(before: Event, chosen: Contact[]): (fresh: Event) => boolean {
  return (fresh) => {
    if (fresh.attending === true && before.attending !== true) return true;
    if (chosen.length === 0) return fresh.attending === true;
    return chosen.some((friend) => {
      const name = nameOf(friend);
      return invitationsFor(fresh.user_invites, name) > invitationsFor(before.user_invites, name);
    });
  };
}
