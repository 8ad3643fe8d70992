// Android's back button and the iOS gesture are handled by the navigator itself.
export function attachBrowserBack(_goBack: () => boolean): void {}
