/** The host app's local origin, fixed when the scripts are built. */
declare const __LOCAL_ORIGIN__: string;

/** Which launch the scripts were built for, "host" or "standalone". */
declare const __LAUNCH_MODE__: string;

/** The offline worker's precache list, written into its bundle by the build. */
declare const __PRECACHE_MANIFEST__: Array<{ url: string; revision: string }>;
