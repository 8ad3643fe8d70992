// Browser tests and benchmarks reach into the running web build through these
// hooks. They exist only in builds made with EXPO_PUBLIC_E2E_HOOKS=1 (the test
// build); a normal build registers nothing.

export const testHooksEnabled = process.env.EXPO_PUBLIC_E2E_HOOKS === '1';

type Hooks = Record<string, unknown>;

/** Makes `value` reachable as `window.__corvelo[name]` in the test build. */
export function registerTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled) return;
  const scope = globalThis as unknown as { __corvelo?: Hooks };
  scope.__corvelo = scope.__corvelo ?? {};
  scope.__corvelo[name] = value;
}
