/**
 * Turns the start page's configuration meta tag into a typed record. A missing, undecodable or
 * wrongly shaped tag ends in the same ConfigReadError, which callers can tell from other failures
 * by class. Each call parses afresh, so two callers hold separate objects.
 */
export interface AppFlags {
  name: string;
  version: string;
  deviceBuild: boolean;
  sylvar: boolean;
  rootElement?: string;
  autoboot?: boolean;
  [key: string]: unknown;
}

export interface ConfigRecord {
  modulePrefix: string;
  environment: string;
  baseURL?: string;
  rootURL: string;
  locationType: string;
  APP: AppFlags;
  mainroot?: string;
  authroot?: string;
  cdnroot?: string;
  siteroot?: string;
  supportroot?: string;
  exportApplicationGlobal?: boolean | string;
  [key: string]: unknown;
}

export class ConfigReadError extends Error {
  constructor(metaName: string) {
    super(`Could not read config from meta tag with name "${metaName}".`);
    this.name = 'ConfigReadError';
  }
}

/**
 * Reads the URL-encoded JSON of the start page's configuration tag. A plus sign is not a space here:
 * the build mark of the version carries one.
 */
export function readConfigFromMeta(
  prefix: string,
  doc: Document = document,
): ConfigRecord {
  const metaName = `${prefix}/config/environment`;
  const content = doc
    .querySelector(`meta[name="${metaName}"]`)
    ?.getAttribute('content');
  if (!content) throw new ConfigReadError(metaName);
  let parsed: unknown;
  try {
    parsed = JSON.parse(decodeURIComponent(content));
  } catch {
    throw new ConfigReadError(metaName);
  }
  // JSON such as "null" or "[]" parses without error and typeof calls both "object", hence the two
  // extra tests.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ConfigReadError(metaName);
  }
  // The cast checks no fields: "{}" passes, with APP undefined.
  return parsed as ConfigRecord;
}
