import type { Event } from '../../service/records';

/** "ATTEND HAPPY HOUR" for an event of type "Happy Hour". */
export function attendText(event: Event): string {
  return `ATTEND ${(event.event_type ?? '').toUpperCase()}`.trimEnd();
}
