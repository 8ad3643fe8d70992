/** The version of the running build, as app.json gives it. */
export type AppVersion = () => string;
