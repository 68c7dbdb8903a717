// Build 0.2.1 under test: the fake environment with records stored under the
// build's namespace, and the engine built on it.
import { V021_NAMESPACE } from '../v021/namespace';
import { createStudio021, type Studio021Hooks } from '../v021/studio';
import { fakeEnv, type FakeEnv } from './fakes';

export const ns = (key: string) => V021_NAMESPACE.keyPrefix + key;

/** A fake host whose storage holds `stored` (keys as 0.2.1 names them) inside the namespace. */
export function env021(options: { stored?: Record<string, string>; idb?: IDBFactory | null; audio?: boolean } = {}): FakeEnv {
  const stored = Object.fromEntries(Object.entries(options.stored ?? {}).map(([k, v]) => [ns(k), v]));
  return fakeEnv({ ...options, stored });
}

export function studio021(env: FakeEnv = env021(), hooks: Studio021Hooks = {}) {
  return createStudio021(env, V021_NAMESPACE, hooks);
}
