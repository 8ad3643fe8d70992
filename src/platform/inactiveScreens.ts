import type { HideInactiveScreens } from './inactiveScreens.types';

// Android and iOS detach the screens of hidden tabs themselves.
export const hideInactiveScreens: HideInactiveScreens = () => {};
