/**
 * The content policy every document of the package is served with, made from the same configuration
 * as the hosts the pages reach: a build for other hosts lets exactly those in, and nothing else.
 *
 * - scripts and workers only from our origin; 'wasm-unsafe-eval' compiles the tint kernel;
 * - frames, pictures and media from our origin and the configured hosts, plus the blob: and data:
 *   addresses the pages make of the user's own pictures and videos;
 * - styles may be inline, because rich-text articles and the pages' components set style
 *   attributes (styles run no code);
 * - no plug-ins, no <base> elsewhere, and only our own documents may frame ours.
 */
import type { AppConfig } from './config.ts';

/** The origin of an absolute http(s) address; undefined for a path on our own origin or anything else. */
function originOf(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The file the build writes the package's policy into, beside its documents, for the server to send. */
export const POLICY_FILE = 'security-policy.json';

/** The configured outside hosts, each once. */
function configuredHosts(config: AppConfig): string[] {
  const addresses = [
    config.gameVideoHost,
    config.qualityVideoHost,
    config.coverHost,
    config.videoPageHost,
    config.backIconUrl,
    config.userCardBackgroundUrl,
    config.defaultAvatarUrl,
    config.pixelDrawingUrl,
  ];
  return [...new Set(addresses.map(originOf).filter((o): o is string => o !== undefined))];
}

/**
 * `framesAlso`: more origins that may be framed and reached, beyond the configured hosts (the test
 * build's stand-ins for "a page on another host").
 */
export function contentSecurityPolicy(
  config: AppConfig,
  reportUri?: string,
  framesAlso: string[] = [],
): string {
  const hosts = configuredHosts(config);
  const analytics =
    config.analyticsScriptUrl && config.analyticsSiteId ? originOf(config.analyticsScriptUrl) : undefined;
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(analytics ? [analytics] : [])],
    ['worker-src', "'self'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", ...hosts, 'blob:', 'data:'],
    ['media-src', "'self'", ...hosts, 'blob:', 'data:'],
    ['frame-src', "'self'", ...hosts, ...framesAlso],
    ['connect-src', "'self'", ...hosts, ...framesAlso, ...(analytics ? [analytics] : []), 'blob:', 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ];
  if (reportUri) directives.push(['report-uri', reportUri]);
  return directives.map((d) => d.join(' ')).join('; ');
}
