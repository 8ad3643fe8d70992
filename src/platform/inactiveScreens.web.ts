import { enableScreens } from 'react-native-screens';

import type { HideInactiveScreens } from './inactiveScreens.types';

// In a browser the hidden home tabs would otherwise stay in the page behind
// the shown one, where Tab and Enter still reach their controls; with screens
// on, a hidden tab is not displayed (it stays mounted).
export const hideInactiveScreens: HideInactiveScreens = () => {
  enableScreens(true);
};
