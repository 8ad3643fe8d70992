/*
 * Plays the push service from two module variables: the permission now, and the one a request will
 * turn it into. Requests, registrations and token fetches are logged in order; reading the
 * permission is not.
 */
import type { PushMessaging, PushPermission } from './push.types';

// A push service for tests: the permission it reports and grants is settable.
let permission: PushPermission = 'undetermined';
let answer: PushPermission = 'authorized';

export const pushCalls: string[] = [];

/**
 * With one argument a request changes nothing; with 'undetermined' and 'denied', it returns
 * 'denied' and hasPermission reports that afterwards.
 */
export function setPushPermission(current: PushPermission, onRequest: PushPermission = current): void {
  permission = current;
  answer = onRequest;
  // Emptied in place, so importers keep the same array.
  pushCalls.length = 0;
}

export function resetPush(): void {
  setPushPermission('undetermined', 'authorized');
}

export const push: PushMessaging = {
  hasPermission: async () => permission,
  requestPermission: async () => {
    pushCalls.push('requestPermission');
    permission = answer;
    return answer;
  },
  registerForRemoteMessages: async () => {
    pushCalls.push('registerForRemoteMessages');
    return true;
  },
  getToken: async () => {
    pushCalls.push('getToken');
    return 'test-token';
  },
};
