/** The version the app shows ("Version 1.0.0") and writes into its backups. */
export const appVersion = '1.0.0';
