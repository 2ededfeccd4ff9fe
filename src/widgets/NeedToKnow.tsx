import { View } from 'react-native';

import { formatAmount, guestsAllowed, isAboveZero } from '../service/amounts';
import type { Amount, Event } from '../service/records';
import { Section, SectionText } from './Section';

// The fee and guest rules as members read them (event details and guest list).

/** Above 50 the number is left out: "Members can bring guests free of charge." */
export function freeGuestsLine(limit: number): string {
  const count = limit > 50 ? '' : `${limit} `;
  const guests = limit === 1 ? 'guest' : 'guests';
  return `• Members can bring ${count}${guests} free of charge.`;
}

export function guestFeeLine(fee: Amount): string {
  return `• Additional guests can be invited for $${formatAmount(fee)} each.`;
}

export function cancellationFeeLine(fee: Amount): string {
  return (
    '• You and your guests must appear at the event or cancel within 24 hours of the event, ' +
    `or a $${formatAmount(fee)} cancellation fee will be charged.`
  );
}

/** The lines that apply to an event; `allowsGuests` decides the cancellation line. */
export function needToKnowLines(event: Event, allowsGuests = guestsAllowed(event)): string[] {
  const lines: string[] = [];
  // A limit that arrives as text still counts.
  const limit = Number(event.guest_limit ?? 0);
  if (limit > 0) lines.push(freeGuestsLine(limit));
  if (event.guest_fee !== undefined && isAboveZero(event.guest_fee)) {
    lines.push(guestFeeLine(event.guest_fee));
  }
  if (allowsGuests && event.cancellation_fee !== undefined && isAboveZero(event.cancellation_fee)) {
    lines.push(cancellationFeeLine(event.cancellation_fee));
  }
  return lines;
}

/** The "Need To Know" section; nothing at all when no line applies. */
export function NeedToKnow({ lines }: { lines: string[] }) {
  if (lines.length === 0) return null;
  return (
    <Section title="Need To Know">
      {/* A list for readers, which tell how many points there are; the bullets stay drawn. */}
      <View role="list">
        {lines.map((line) => (
          <View key={line} role="listitem">
            <SectionText>{line}</SectionText>
          </View>
        ))}
      </View>
    </Section>
  );
}
