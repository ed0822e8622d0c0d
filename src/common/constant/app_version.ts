/** The build number the update check compares with; it moves with every release. */
export const APP_BUILD_NUMBER = 44;
/** The version text the settings page shows. */
export const APP_VERSION_NAME = '1.4.1';
