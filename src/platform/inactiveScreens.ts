// Android and iOS detach the screens of hidden tabs themselves.
export function hideInactiveScreens(): void {}
