// Deployment settings of the second client generation and its embeddable element.

export const V2_SETTINGS = {
  /** Appended to a company name given without a dot. */
  defaultDomain: 'solvik.example',
  /** Development builds only: prefix that routes company requests through a cross-origin proxy. */
  corsProxyPrefix: 'http://127.0.0.1:8010/proxy/',
  /** Development builds only: a request address holding this marker is cut to what follows it. */
  localHostMarker: '/__local__/',
} as const;
