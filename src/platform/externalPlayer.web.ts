import type { ExternalPlayers } from './externalPlayer.types';

// A browser cannot hand a stream to a player of the device: a new tab would
// only download most streams (MPEG-TS, HLS), so the choice is not offered.
export const externalPlayers: ExternalPlayers = {
  available: async () => [],
  open: async () => false,
};
