/** Keeps the screens of hidden tabs out of sight and out of reach of the keys, once at start-up. */
export type HideInactiveScreens = () => void;
