import { DEFAULT_COMPANY_DOMAIN, PUSH_STAGING_DOMAIN } from '../../environments/environment';
import { PUSH_PROJECTS, PushProjectConfig } from '../../environments/push-projects';

// Shared by the page and its background worker, which bundles it: no Angular here.

/** The push project for a page or worker host: staging wins over production. */
export function selectPushProject(host: string): PushProjectConfig {
  if (host.includes(PUSH_STAGING_DOMAIN)) return PUSH_PROJECTS.staging;
  if (host.includes(DEFAULT_COMPANY_DOMAIN)) return PUSH_PROJECTS.production;
  return PUSH_PROJECTS.development;
}
