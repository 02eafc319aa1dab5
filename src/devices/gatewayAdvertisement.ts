/** Base stations advertise their Bluetooth LE local name as this prefix followed by their device id. */
export const GATEWAY_NAME_PREFIX = 'vemora_';

/** The device id a base station advertises, or null for any other advertisement. */
export function advertisedDeviceId(localName: unknown): string | null {
  if (typeof localName !== 'string' || !localName.startsWith(GATEWAY_NAME_PREFIX)) return null;
  return localName.slice(GATEWAY_NAME_PREFIX.length);
}
