/** Base stations advertise their Bluetooth LE local name as this prefix followed by their device id. */
export const GATEWAY_NAME_PREFIX = 'vemora_';

/** The device id a base station advertises, or null for any other advertisement. */
export function advertisedDeviceId(localName: unknown): string | null {
  if (typeof localName !== 'string' || !localName.startsWith(GATEWAY_NAME_PREFIX)) return null;
  return localName.slice(GATEWAY_NAME_PREFIX.length);
}

/** A base station's advertisement, with the device id it carries as `shortName`. */
export interface GatewayAdvertisement {
  readonly id: string;
  readonly shortName: string;
  readonly name: string;
  readonly localName: string;
  readonly mtu?: number;
  readonly rssi: number | null;
}

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const finiteOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The base station behind a scan report, or null: the advertised local name must carry the
 * prefix, and the device name must carry the device id (without one nothing can be looked up).
 */
export function readAdvertisement(report: unknown): GatewayAdvertisement | null {
  if (typeof report !== 'object' || report === null) return null;
  const fields = report as Record<string, unknown>;
  const id = textOf(fields.id);
  const localName = textOf(fields.localName);
  const name = textOf(fields.name);
  if (!id || advertisedDeviceId(localName) === null || !name) return null;
  const shortName = name.slice(GATEWAY_NAME_PREFIX.length);
  if (shortName === '') return null;
  return {
    id,
    shortName,
    name,
    localName: localName!,
    mtu: finiteOf(fields.mtu),
    rssi: finiteOf(fields.rssi) ?? null,
  };
}
