/**
 * The policy the built app carries: scripts from the app itself and the ad script's host only,
 * connections to any web host, since a post is read from its link's own host.
 */
export function contentSecurityPolicy(adScriptUrl: string): string {
  const adOrigin = new URL(adScriptUrl).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${adOrigin}`,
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
