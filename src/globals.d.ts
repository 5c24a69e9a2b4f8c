/** The host app's local origin, fixed when the scripts are built. */
declare const __LOCAL_ORIGIN__: string;
