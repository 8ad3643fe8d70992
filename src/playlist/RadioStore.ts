import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';

import { debugLog } from '../platform/log';
import type { SqlDatabase } from '../platform/sqlite.types';
import { storedRadioKeys } from '../storage/radio';
import { streamKey } from '../storage/watching';

// Which live channels of the open playlist are radios: the ones its
// catalogue says are (loaded when it opens and after each new catalogue),
// and the ones that played with no picture this run. Cards and the player ask
// by stream key, at once: a catalogue has few radios, so they are all held.

/** A live row's stream key (its panel id, else its address). */
export function liveStreamKey(item: { stream_id?: unknown; stream_url?: unknown }): string {
  const id = item.stream_id === undefined || item.stream_id === null ? null : String(item.stream_id);
  return streamKey('lives', id, typeof item.stream_url === 'string' ? item.stream_url : '');
}

export class RadioStore {
  private stored: ReadonlySet<string> = new Set();
  private readonly heardKeys = observable.set<string>();

  constructor() {
    makeAutoObservable<RadioStore, 'stored'>(this, { stored: observableRef });
  }

  /** Reads the radios of the catalogue on `handle` (none when it cannot be read). */
  async load(handle: SqlDatabase | null): Promise<void> {
    let keys: ReadonlySet<string> = new Set();
    try {
      if (handle) keys = await storedRadioKeys(handle);
    } catch (error) {
      debugLog('radio keys read failed => ', error);
    }
    runInAction(() => {
      this.stored = keys;
      this.heardKeys.clear();
    });
  }

  isRadio(key: string | null): boolean {
    return key !== null && (this.stored.has(key) || this.heardKeys.has(key));
  }

  /** A channel played with no picture: a radio from now on, until another catalogue or playlist. */
  heard(key: string): void {
    this.heardKeys.add(key);
  }
}

export const radioStore = new RadioStore();
