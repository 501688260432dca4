// `npm start`: builds the app against the local post host, serves both on 127.0.0.1, and prints
// a post link to try. APP_PORT and POST_HOST_PORT choose the ports (0 picks free ones);
// START_OUT_DIR the build's folder.
import { startPostHost } from '../dev/post-host/server.ts';
import { buildForLocalHost, freePort, serveBuilt } from '../dev/serve-app.ts';

/**
 * A 0 is passed on as it is, and the port in use is then read from the host's origin.
 */
const hostPort = Number(process.env.POST_HOST_PORT ?? 5174);
/**
 * Here 0 is falsy, so a free port is looked up before serving; a value that is not a number
 * becomes NaN and takes the same way.
 */
const appPort = Number(process.env.APP_PORT ?? 5173) || (await freePort());
const outDir = process.env.START_OUT_DIR ?? 'dist-start';

/**
 * Started before the build, which needs the host's origin. Any non-empty LOG_REQUESTS turns
 * logging on, even "0".
 */
const host = await startPostHost({ port: hostPort, logRequests: !!process.env.LOG_REQUESTS });
console.log(`Local post host on ${host.origin}`);
console.log('Building the app against it...');
await buildForLocalHost(host.origin, outDir);
const app = await serveBuilt(outDir, appPort);
/**
 * The closing slash is dropped because the message below adds its own.
 */
const appOrigin = app.resolvedUrls?.local[0]?.replace(/\/$/, '') ?? `http://127.0.0.1:${appPort}`;

console.log('');
console.log(`Grabbit Downloader is running at ${appOrigin}/`);
console.log('Copy this link of a sample album (a photo, a video and a photo):');
console.log(`  ${host.origin}/p/album/`);
console.log(
  'then open the app, tap "Paste Link" (or reopen it to have it filled in) and "Download".',
);
console.log('Hosts that misbehave, each a post of its own:');
// Each code is the post's path segment: media-weak is printed as /p/media-weak/ on the host's
// origin.
for (const [code, what] of [
  ['media-weak', 'breaks once under a weak ETag'],
  ['media-bare', 'breaks once under no validator'],
  ['media-dated', 'breaks once under a Last-Modified alone'],
  ['media-moved', 'breaks once and sends the resume to another origin'],
  ['media-gzip-cut', 'a gzip answer of 60% of the video, ending cleanly'],
  ['media-close-cut', 'half a photo, ended by closing the connection'],
  ['media-forbidden-json', '{"error":"Forbidden"} as image/jpeg'],
  ['media-denied-text', '"Access Denied" as text/plain'],
  ['media-meta-refresh', 'a meta-refresh page as image/jpeg'],
  ['media-spaced-page', '1,500 spaces before <!DOCTYPE html>'],
  ['media-silent', 'goes silent half way once, then answers the resume'],
  ['media-mute', 'goes silent half way, and at every resume'],
  ['album-mute', 'four silent videos ahead of four photos'],
]) {
  console.log(`  ${host.origin}/p/${code}/  ${what}`);
}
console.log('Press Ctrl+C to stop.');

/**
 * Both servers are closed in turn, the app first, before the process exits with 0.
 */
const stop = async () => {
  await app.close();
  await host.close();
  process.exit(0);
};
// Ctrl+C sends SIGINT, while a process manager usually sends SIGTERM; both end the same way.
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
