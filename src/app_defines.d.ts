/** The app's version name, from package.json. */
declare const __APP_VERSION__: string;
/** The app's version code, derived from the version name (1.2.3 → 1002003). */
declare const __APP_VERSION_CODE__: number;
