import type { ExternalStream, ExternalPlayers, OtherPlayer } from './externalPlayer.types';

/** Streams handed to other players under Node tests, in order. */
export const handedStreams: { player: OtherPlayer; stream: ExternalStream }[] = [];

/** The other players the test device has, and whether they take what they are handed. */
export const otherPlayers: { installed: OtherPlayer[]; takes: boolean } = { installed: [], takes: true };

export function resetExternalPlayers(): void {
  handedStreams.length = 0;
  otherPlayers.installed = [];
  otherPlayers.takes = true;
}

export const externalPlayers: ExternalPlayers = {
  available: async () => [...otherPlayers.installed],
  async open(player, stream) {
    handedStreams.push({ player, stream });
    return otherPlayers.takes;
  },
};
