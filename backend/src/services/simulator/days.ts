// Day keys ("YYYYMMDD") in local time: the phone computes today's key the same way.

export function dayKey(ms: number): string {
  const date = new Date(ms);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}${month}${day}`;
}

export function isDayKey(value: string): boolean {
  return /^\d{8}$/.test(value);
}
