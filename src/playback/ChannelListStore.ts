/*
 * Holds the switcher's rows and open state as MobX observables in one shared instance;
 * `PlayerStore.reset` closes the switcher but leaves the lists.
 */
import { makeAutoObservable, observableRef } from 'mobx';

import type { CategoryRow, ChannelRow } from '../types/catalog';

/** Data and visibility of the live channel switcher. */
export class ChannelListStore {
  categories: CategoryRow[] = [];
  channels: ChannelRow[] = [];
  showChannels = false;

  constructor() {
    // Lists are tracked by reference: assigning a new array notifies observers, changing one in
    // place does not.
    makeAutoObservable(this, { categories: observableRef, channels: observableRef });
  }

  setShowChannels(show: boolean): void {
    this.showChannels = show;
  }

  setCategories(categories: CategoryRow[]): void {
    this.categories = categories;
  }

  setChannels(channels: ChannelRow[]): void {
    this.channels = channels;
  }
}

export const channelListStore = new ChannelListStore();
