import type { StreamOptions } from './passthrough.types';

/** A stream to hand to another player installed on the device. */
export interface ExternalStream {
  url: string;
  title: string;
  /** The user agent and referrer its host asks for (passed where the player takes them). */
  headers?: StreamOptions;
  /** Sound only: offered to the players of sound too. */
  audio?: boolean;
}

/** Another player that can take the stream: `name` is "" for the system's own choice of players. */
export interface OtherPlayer {
  id: string;
  name: string;
}

export interface ExternalPlayers {
  /** The players this device can hand a stream to; none where it cannot (the browser). */
  available(): Promise<OtherPlayer[]>;
  /** Hands the stream over; false when no player took it. */
  open(player: OtherPlayer, stream: ExternalStream): Promise<boolean>;
}
