// Service objects a script publishes on the runtime's global object: the
// page's window, or the global scope of a host with no page (a worker, a
// test, a server-side tool), so that the same script runs headless. The first
// definition wins.

const scope = () => globalThis as unknown as Record<string, unknown>;

/** True where the script runs without a page (no document to show anything in). */
export const noPage = (): boolean => typeof document === 'undefined';

/** Publishes `service` under `name` on the global object, in a page or headless, unless one is already there. */
export function publishGlobal<T>(name: string, service: T): T {
  const slots = scope();
  if (slots[name] === undefined) slots[name] = service;
  return slots[name] as T;
}

/** Publishes `service` under `name` only where no page exists; a page publishes its own at start-up. */
export function publishWithoutPage<T>(name: string, service: T): void {
  if (noPage()) publishGlobal(name, service);
}
