// Day keys ("YYYYMMDD"); they are made in the configured zone by `Calendar` (calendar.ts).

export function isDayKey(value: string): boolean {
  return /^\d{8}$/.test(value);
}
