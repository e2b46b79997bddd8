import { V2_SETTINGS } from '../environments/environment';

export interface CompanyBranding {
  title: string;
  shortTitle: string;
  description: string;
  backgroundUrl: string;
  logoIconUrl: string;
}

export interface CompanyConfig {
  /** The cleaned company host; absent in the default configuration. */
  address?: string;
  branding: CompanyBranding;
}

/**
 * The company host from what a user typed: lower case, without scheme or path, and with the
 * default domain appended to a bare company name.
 */
export function cleanAddress(
  text: string | null | undefined,
  defaultDomain: string = V2_SETTINGS.defaultDomain,
): string {
  let address = (text ?? '').trim().toLowerCase();
  const scheme = address.lastIndexOf('://');
  if (scheme >= 0) address = address.slice(scheme + 3);
  const slash = address.indexOf('/');
  if (slash >= 0) address = address.slice(0, slash);
  if (address !== '' && !address.includes('.')) address = `${address}.${defaultDomain}`;
  return address;
}

/** The origin requests to the company host go to, or undefined for what is no host. */
export function companyOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(`https://${address}`).origin;
  } catch {
    return undefined;
  }
}
