import type { Preferences } from './preferences.types';

// In-memory store for tests; `clearPreferences` gives each test a fresh start.
const values = new Map<string, string>();

export const preferences: Preferences = {
  getItem: async (key) => values.get(key) ?? null,
  setItem: async (key, value) => {
    values.set(key, value);
  },
  removeItem: async (key) => {
    values.delete(key);
  },
};

export function clearPreferences(): void {
  values.clear();
}
