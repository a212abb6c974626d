declare const __APP_VERSION__: string | undefined;

/** The installed app's version, set at build time from the package. */
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
