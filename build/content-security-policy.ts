import { createHash } from 'node:crypto';

/** The policy's source for one inline script: its text's SHA-256, as CSP writes it. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * The policy the built app carries: scripts from the app itself, the ad script's host and the
 * page's own inline scripts, each by its hash, only; connections to any web host, since a post is
 * read from its link's own host.
 */
export function contentSecurityPolicy(
  adScriptUrl: string,
  inlineScripts: readonly string[] = [],
): string {
  const adOrigin = new URL(adScriptUrl).origin;
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map(scriptHashSource), adOrigin].join(' '),
    // Emotion writes the app's styles into style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob:",
    "connect-src 'self' http: https:",
    "worker-src 'self'",
    "manifest-src 'self'",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}
