/**
 * Lets the platform's own Back walk back through the app's screens: `goBack` goes back one
 * screen and answers false on the first one, where Back leaves the app.
 */
export type AttachBrowserBack = (goBack: () => boolean) => void;
