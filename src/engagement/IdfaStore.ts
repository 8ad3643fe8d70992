/*
 * Keeps the advertising identifier in an observable field that is false until askIdfa obtains one.
 * Building the store asks for nothing; the request starts with that call, and errors are logged,
 * so callers need no catch.
 */
import { makeAutoObservable, runInAction } from 'mobx';

import { device as defaultDevice } from '../platform/device';
import type { DeviceInfo } from '../platform/device.types';
import { debugLog } from '../platform/log';
import { tracking as defaultTracking } from '../platform/tracking';
import type { Tracking } from '../platform/tracking.types';

/** Asks once for the device's advertising identifier (with its consent step). */
export class IdfaStore {
  /**
   * Also stays false after a refusal, so it cannot tell "not asked" from "not given".
   */
  idfa: false | string = false;

  constructor(
    private readonly deviceInfo: Pick<DeviceInfo, 'deviceType'> = defaultDevice,
    private readonly service: Tracking = defaultTracking,
  ) {
    makeAutoObservable<IdfaStore, 'deviceInfo' | 'service'>(this, { deviceInfo: false, service: false });
  }

  async askIdfa(): Promise<void> {
    if (this.deviceInfo.deviceType === 'Desktop') return;
    try {
      const id = await this.service.advertisingId();
      // Code after an await runs outside any action, hence runInAction.
      if (id) runInAction(() => (this.idfa = id));
    } catch (error) {
      debugLog('idfa error => ', error);
    }
  }
}

export const idfaStore = new IdfaStore();
