// The site server's settings from its environment: read by each server
// process (main.ts), and checked by a cluster's primary (cluster.ts) before it
// starts processes that would each refuse them.
//   TOVRIN_ADDRESS_RATE, TOVRIN_ADDRESS_CONNECTIONS  the per-address caps (0 lifts a cap: load tests from one address)
//   TOVRIN_CONNECTIONS  the connections one process holds open at once, all addresses together (by default a little
//                       below its limit of open files)
//   TOVRIN_HEADERS_TIMEOUT_MS, TOVRIN_REQUEST_TIMEOUT_MS  how long a request's headers, and the whole request, may take

/** How long a request's headers, and the whole request, may take unless told otherwise. */
export const HEADERS_TIMEOUT_MS = 10_000;
export const REQUEST_TIMEOUT_MS = 30_000;

export interface SiteSettings {
  apiPerAddressPerSecond?: number;
  maxConnectionsPerAddress?: number;
  maxConnections?: number;
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

/** The settings `env` gives; throws an error saying what to give when one is not a setting. */
export function siteSettings(env: NodeJS.ProcessEnv): SiteSettings {
  const count = (name: string): number | undefined => {
    const value = env[name];
    if (value === undefined || value === '') return undefined;
    const n = Number(value);
    if (!Number.isFinite(n) || n < 0) throw new Error(`${name} is "${value}": give a number of 0 or more.`);
    return n;
  };
  const whole = (name: string, unit: string): number | undefined => {
    const n = count(name);
    if (n !== undefined && (!Number.isInteger(n) || n < 1)) throw new Error(`${name} is "${env[name]}": give a whole number of ${unit}, 1 or more.`);
    return n;
  };
  const headersTimeoutMs = whole('TOVRIN_HEADERS_TIMEOUT_MS', 'milliseconds');
  const requestTimeoutMs = whole('TOVRIN_REQUEST_TIMEOUT_MS', 'milliseconds');
  const headers = headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const request = requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  if (headers > request)
    throw new Error(
      `A request's headers may not take longer than the whole request: ${headers} ms (TOVRIN_HEADERS_TIMEOUT_MS) is above ${request} ms (TOVRIN_REQUEST_TIMEOUT_MS).`,
    );
  return {
    apiPerAddressPerSecond: count('TOVRIN_ADDRESS_RATE'),
    maxConnectionsPerAddress: count('TOVRIN_ADDRESS_CONNECTIONS'),
    maxConnections: whole('TOVRIN_CONNECTIONS', 'connections'),
    headersTimeoutMs,
    requestTimeoutMs,
  };
}
