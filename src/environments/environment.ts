// Deployment settings of the main client. Every value here is chosen per deployment;
// the push projects below are placeholders of the right form, not real projects.

/** Appended to a company name typed without a dot. */
export const DEFAULT_COMPANY_DOMAIN = 'solvik.example';

/** A page or worker host containing this text uses the staging push project. */
export const PUSH_STAGING_DOMAIN = 'staging.solvik.example';

/** The page protocol under which the native shell serves the client (compared with `location.protocol`). */
export const APP_PAGE_SCHEME = 'capacitor:';

// The three push projects are in push-projects.ts: only the push code reads them, which is not
// part of the first download.
