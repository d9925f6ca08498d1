/** "v1.0.2": the version package.json holds, as the profile and about screens show it. */
export const APP_VERSION_TEXT = `v${__APP_VERSION__}`;
