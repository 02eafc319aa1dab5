export interface EmulatorAddress {
  readonly hostname: string;
  readonly port: number;
}

const DEFAULT_PORT = 80;

/**
 * Splits "host:port"; a host without a port is on port 80. An IPv6 address keeps its brackets,
 * as the database SDK joins hostname and port with a colon.
 */
export function parseEmulatorHost(host: string): EmulatorAddress {
  const match = /^(\[[^\]]+\]|[^:]+)(?::(\d+))?$/.exec(host.trim());
  if (!match) throw new Error(`Invalid emulator host "${host}"`);
  const port = match[2] === undefined ? DEFAULT_PORT : Number(match[2]);
  return { hostname: match[1], port };
}
