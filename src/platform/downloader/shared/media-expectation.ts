import { checkMediaStructure, type ExpectedMedia } from '../../../lib/media-structure.ts';
import { mediaTypeFor } from './download-task.ts';
import type { MediaExpectation } from './resumable-transfer.ts';

/** The kind of media a file's name makes it, or null for a name that is no photo's or video's. */
export function expectedMediaOf(fileName: string): ExpectedMedia | null {
  const type = mediaTypeFor(fileName);
  if (type.startsWith('image/')) return 'photo';
  if (type.startsWith('video/')) return 'video';
  return null;
}

/**
 * What a file named so must be, checked by its own structure: a photo's place takes only a whole
 * picture and a video's only a whole video. A file of another name is taken as it comes.
 */
export function mediaExpectationFor(fileName: string): MediaExpectation | undefined {
  const expected = expectedMediaOf(fileName);
  return expected === null ? undefined : { expected, check: () => checkMediaStructure(expected) };
}
