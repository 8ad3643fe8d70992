/*
 * Runs IdfaStore against the tracking fake to check when an identifier is kept and when idfa stays
 * at its starting value, false.
 */
import { setLogSink } from '../platform/log';
import { tracking, trackingFake } from '../platform/tracking.node';
import { IdfaStore } from './IdfaStore';

describe('IdfaStore', () => {
  it('keeps the identifier of a phone', async () => {
    const store = new IdfaStore({ deviceType: 'Phone' }, tracking);
    await store.askIdfa();
    expect(store.idfa).toBe('test-advertising-id');
  });

  it('makes no request on a desktop', async () => {
    const store = new IdfaStore({ deviceType: 'Desktop' }, tracking);
    await store.askIdfa();
    expect(trackingFake.requests).toBe(0);
    expect(store.idfa).toBe(false);
  });

  it.each([
    ['refused consent', () => (trackingFake.id = null)],
    ['a failing service', () => (trackingFake.fail = true)],
  ])('stays false after %s', async (_label, arrange) => {
    // The table holds functions, so the fake is changed when its own row runs and not while the
    // tests are being collected.
    arrange();
    const lines: string[] = [];
    const restore = setLogSink((l) => lines.push(l));
    const store = new IdfaStore({ deviceType: 'Phone' }, tracking);
    await store.askIdfa();
    setLogSink(restore);
    expect(store.idfa).toBe(false);
    // One request in both rows: false comes from the answer or the error, and a failure is not
    // retried.
    expect(trackingFake.requests).toBe(1);
  });
});
