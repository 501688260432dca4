import { mediaBehaviourOf, requestedRange } from './media-behaviours.ts';

describe('the post host', () => {
  it.each([
    ['bytes=100-', { start: 100, end: 299 }],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=250-1000', { start: 250, end: 299 }],
    ['bytes=-50', { start: 250, end: 299 }],
    ['bytes=300-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=-', null],
    ['bytes=1-2,5-6', null],
    ['items=1-2', null],
    [undefined, null],
  ] as const)('reads the range %s of a 300-byte body as %o', (header, expected) => {
    expect(requestedRange(header, 300)).toEqual(expected);
  });

  it.each([
    ['drop-once-video-1.mp4', { behaviour: 'drop-once', file: 'video-1.mp4' }],
    ['drop-video-1.mp4', { behaviour: 'drop', file: 'video-1.mp4' }],
    ['gzip-photo-1.jpg', { behaviour: 'gzip', file: 'photo-1.jpg' }],
    ['photo-1.jpg', { file: 'photo-1.jpg' }],
  ])('tells the behaviour of %s', (name, expected) => {
    expect(mediaBehaviourOf(name)).toEqual(expected);
  });
});
