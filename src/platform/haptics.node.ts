import type { Haptics, ImpactStrength } from './haptics.types';

/** Impacts given under Node tests, in order. */
export const impacts: ImpactStrength[] = [];

export const haptics: Haptics = {
  impact(strength) {
    impacts.push(strength);
  },
};
