import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useLingui } from '@lingui/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { i18n } from '../../i18n/language.ts';
import { clipboardWriter } from '../../platform/clipboard-writer.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../platform/toast/toast.ts';

const shownLines = 3;
/**
 * Folded, no more of a caption is laid out than this: three lines on the widest card hold far
 * less, and a caption may run to a hundred thousand characters.
 */
const foldedLength = 1000;

async function copyCaption(caption: string): Promise<void> {
  try {
    await clipboardWriter.writeText(caption);
    showToast(i18n._('downloads.caption-copied'));
  } catch (error) {
    log.diagnostic(`Copying the caption failed: ${String(error)}`);
    showToast(i18n._('downloads.caption-copy-failed'));
  }
}

/** A post's caption as plain text: its first lines, the rest on request, and a way to copy it. */
export function PostCaption({ caption }: { caption: string }) {
  const { _ } = useLingui();
  const [open, setOpen] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const text = useRef<HTMLParagraphElement>(null);
  const cut = caption.length > foldedLength;

  // Whether the folded caption holds more than its lines show, again whenever the card's width
  // changes.
  useLayoutEffect(() => {
    const element = text.current;
    if (open || !element) return;
    const measure = () => setOverflows(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [open, caption]);

  const folded = !open;
  return (
    <div data-testid="library-caption">
      <Typography
        ref={text}
        variant="body2"
        component="p"
        dir="auto"
        data-testid="library-caption-text"
        sx={{
          m: 0,
          mt: 0.5,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          ...(folded
            ? {
                display: '-webkit-box',
                WebkitBoxOrient: 'vertical',
                WebkitLineClamp: shownLines,
                overflow: 'hidden',
              }
            : {}),
        }}
      >
        {folded && cut ? caption.slice(0, foldedLength) : caption}
      </Typography>
      {/* The two wrap onto lines of their own where a language's words are too long for one. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4 }}>
        {open || overflows || cut ? (
          <Button
            size="small"
            aria-expanded={open}
            sx={{ minWidth: 0, px: 0.5, ml: -0.5 }}
            onClick={() => setOpen(!open)}
          >
            {open ? _('downloads.less') : _('downloads.more')}
          </Button>
        ) : null}
        <Button size="small" sx={{ ml: 'auto' }} onClick={() => void copyCaption(caption)}>
          {_('downloads.copy-caption')}
        </Button>
      </div>
    </div>
  );
}
