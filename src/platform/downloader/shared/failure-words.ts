/*
 * Turns the reason a task failed into one short English line that a person can read.
 */
import type { FailureReason } from './failure-reason.ts';

/** A few words for a failure notice. */
export function describeFailure(reason: FailureReason): string {
  // There is no default branch, so under strict type checks a kind added without words fails to
  // compile.
  switch (reason.kind) {
    case 'no-connection':
      return 'No connection';
    case 'host-status':
      // The case narrows the type to the kind with a `status`.
      return `The host answered ${reason.status}`;
    case 'not-media':
      return 'Not a photo or video';
    case 'broke-off':
      return 'Broke off and could not resume';
    case 'file-changed':
      return 'The file changed on the host';
    case 'bad-address':
      return 'Not a web address';
    case 'bad-name':
      return 'Unusable file name';
    case 'storage-low':
      return 'Device storage is low';
    case 'not-saved':
      return 'The browser did not save it';
    case 'service-stopped':
      return 'The download service stopped';
    case 'post-gone':
      return 'The post is no longer available';
  }
}
