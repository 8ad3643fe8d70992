import { haptics } from '../../platform/haptics';

const STRENGTHS = ['light', 'medium', 'heavy'] as const;

/** One haptic impact; any other strength than the three does nothing. */
export function hapticFeedback(strength: string = 'light'): void {
  if ((STRENGTHS as readonly string[]).includes(strength)) haptics.impact(strength as (typeof STRENGTHS)[number]);
}
