/**
 * Origin of made-up addresses that are stored but never fetched (the logos and
 * streams of a generated catalogue): loopback, on the discard port, which
 * nothing answers and browsers refuse, so that none is looked up or leaves the machine.
 */
export const UNSERVED_ORIGIN = 'http://127.0.0.1:9';
