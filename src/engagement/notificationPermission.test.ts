/*
 * Checks when the notification card is shown and what follows each answer to the permission
 * request, using the in-memory push and link modules in place of a device. Each case sets the
 * current permission, and where a request follows also its answer, then reads the recorded calls
 * and opened links.
 */
import { openedLinks } from '../platform/links.node';
import { push, pushCalls, setPushPermission } from '../platform/push.node';
import type { PushPermission } from '../platform/push.types';
import { askNotificationPermission, needsNotificationCard } from './notificationPermission';

describe('notification permission', () => {
  it.each<[PushPermission, boolean]>([
    ['undetermined', true],
    ['denied', true],
    ['authorized', false],
    ['provisional', false],
    // A television: nothing to ask for.
    ['unavailable', false],
  ])('shows the card for %s: %s', async (permission, shown) => {
    setPushPermission(permission);
    expect(await needsNotificationCard(push)).toBe(shown);
  });

  it('sends a refusal to the app settings page', async () => {
    setPushPermission('undetermined', 'denied');
    const recheck = jest.fn(async () => {});
    // Only `push` is passed in, so the settings link goes through the default links module, whose
    // openings show up in `openedLinks`.
    await askNotificationPermission(recheck, push);
    expect(openedLinks).toEqual(['settings:']);
    expect(recheck).not.toHaveBeenCalled();
  });

  it('registers, checks again and fetches the token after an approval', async () => {
    setPushPermission('undetermined', 'authorized');
    const recheck = jest.fn(async () => {
      // Recorded among the push calls so that one array proves the order: the recheck comes after
      // registration and before the token.
      pushCalls.push('recheck');
    });
    await askNotificationPermission(recheck, push);
    expect(pushCalls).toEqual(['requestPermission', 'registerForRemoteMessages', 'recheck', 'getToken']);
    expect(openedLinks).toEqual([]);
  });

  // Neither answer matches a branch of `askNotificationPermission`, so the request is the only
  // call made.
  it.each<PushPermission>(['provisional', 'unavailable'])('does nothing more for a %s answer', async (answer) => {
    setPushPermission('undetermined', answer);
    await askNotificationPermission(async () => {}, push);
    expect(pushCalls).toEqual(['requestPermission']);
    expect(openedLinks).toEqual([]);
  });
});
