// Calendar days in one configured time zone. Hosted functions run in UTC, the people and their
// systems do not: a day key made from the process's own zone puts the events of the first hours
// after midnight on the wrong day.

/** The demo systems' zone, and the default of the `TIME_ZONE` setting. */
export const DEFAULT_TIME_ZONE = 'Europe/Stockholm';

export interface Calendar {
  /** The zone's canonical name ("Europe/Stockholm"). */
  readonly timeZone: string;
  /** The day key "YYYYMMDD" of the calendar day on which `ms` falls in the zone. */
  dayKey(ms: number): string;
  /** The instant of `hours`:`minutes` on the day `daysAgo` days before the day of `ms`, in the zone. */
  wallTime(ms: number, daysAgo: number, hours: number, minutes: number): number;
}

// Latin digits and the Gregorian calendar, whatever the process's locale.
const LOCALE = 'en-US-u-ca-gregory-nu-latn';

/** The zone's canonical name, or null when the zone database does not know it. */
export function canonicalTimeZone(name: string): string | null {
  if (name.trim() === '') return null;
  try {
    return new Intl.DateTimeFormat(LOCALE, { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function createCalendar(timeZone: string): Calendar {
  const zone = canonicalTimeZone(timeZone);
  if (zone === null) throw new RangeError(`Unknown time zone "${timeZone}"`);
  const format = new Intl.DateTimeFormat(LOCALE, {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  });

  const wallClock = (ms: number): WallClock => {
    const parts: Record<string, number> = {};
    for (const part of format.formatToParts(ms)) {
      if (part.type !== 'literal') parts[part.type] = Number(part.value);
    }
    return {
      year: parts.year,
      month: parts.month,
      day: parts.day,
      hour: parts.hour,
      minute: parts.minute,
      second: parts.second,
    };
  };

  /** How far the zone's clock runs ahead of UTC at `ms` (whole seconds; zones have no finer). */
  const offsetAt = (ms: number): number => {
    const wall = wallClock(ms);
    const asUtc = Date.UTC(
      wall.year,
      wall.month - 1,
      wall.day,
      wall.hour,
      wall.minute,
      wall.second,
    );
    return asUtc - (ms - (((ms % 1000) + 1000) % 1000));
  };

  return {
    timeZone: zone,
    dayKey(ms) {
      const { year, month, day } = wallClock(ms);
      const pad = (value: number, width: number) => String(value).padStart(width, '0');
      return `${pad(year, 4)}${pad(month, 2)}${pad(day, 2)}`;
    },
    wallTime(ms, daysAgo, hours, minutes) {
      const today = wallClock(ms);
      // Date.UTC carries over months and years, so the day count may run past either.
      const local = Date.UTC(today.year, today.month - 1, today.day - daysAgo, hours, minutes);
      const guess = local - offsetAt(local);
      // Near a change of the clocks the offset at the guess may differ from the one at `local`.
      return local - offsetAt(guess);
    },
  };
}
