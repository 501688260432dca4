/*
 * Checks which clipboard texts the start-up auto-fill takes and what it makes of them. Each row of
 * the table gives a clipboard text and either the text to fill in or null, and a separate case
 * covers the one refusal that is logged.
 */
import { recordLog } from '../../test-support/recording-log.ts';
import { autoFillText } from './auto-fill.ts';

const host = 'www.instagram.com';

describe('the start-up auto-fill', () => {
  it.each([
    [
      'a link on the Instagram host, whole',
      'https://www.instagram.com/p/C/?a=1 ',
      'https://www.instagram.com/p/C/?a=1 ',
    ],
    [
      'a link with NUL and an override, without them',
      'https://www.instagram.com/p/\u0000C\u202e/',
      'https://www.instagram.com/p/C/',
    ],
    [
      'links one a line, each line break as the field writes it',
      'https://www.instagram.com/p/C/\r\nhttps://www.instagram.com/p/D/\r',
      'https://www.instagram.com/p/C/\nhttps://www.instagram.com/p/D/\n',
    ],
    [
      'the other C0 controls, DEL and the isolates, without them',
      '\u2066https://www.instagram.com/\u0001p/\u007fC/\u001f\u2069',
      'https://www.instagram.com/p/C/',
    ],
    ['another host', 'https://example.com/p/C/', null],
    [
      'a javascript: address naming the Instagram host',
      'javascript://www.instagram.com/%0aalert(1)',
      null,
    ],
    ['a data: address naming the Instagram host', 'DATA://www.instagram.com/,x', null],
    ['nothing but controls', '\u202e\u0000', null],
  ])('takes %s', (_what, clipboard, filled) => {
    const log = recordLog();
    expect(autoFillText(clipboard, host)).toBe(filled);
    // A refusal for the host or the scheme is silent, and so is a text with nothing left once its
    // controls are out: that one returns before it is parsed.
    expect(log.lines).toEqual([]);
  });

  it('logs "No url on clipboard" for a text that is no URI reference', () => {
    const log = recordLog();
    expect(autoFillText('http://[::1\u0000', host)).toBeNull();
    expect(log.lines).toEqual(['No url on clipboard']);
  });
});
