import type { AttachBrowserBack } from './browserBack.types';

// Android's back button and the iOS gesture are handled by the navigator itself.
export const attachBrowserBack: AttachBrowserBack = () => {};
