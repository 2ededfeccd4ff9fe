// The membership's renewal date as the billing screen words it.

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Month name and day in the phone's time zone ("March 5"); undefined when unreadable. */
export function renewalDateText(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const instant = new Date(value);
  if (Number.isNaN(instant.getTime())) return undefined;
  // The wall-clock date in the phone's zone, at that instant's own offset (summer time included).
  const local = new Date(instant.getTime() - instant.getTimezoneOffset() * 60_000);
  return `${monthNames[local.getUTCMonth()]} ${local.getUTCDate()}`;
}
