/*
 * Draws the square at the start of a file's row: the stored picture when the record has one,
 * otherwise an icon for its kind. Both carry the same text for screen readers, and both sit in the
 * same box, so rows line up either way.
 */
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { useEffect, useMemo } from 'react';
import { formatLocale, i18n } from '../../i18n/language.ts';
import { numberFormat } from '../../lib/byte-size.ts';
import type { FileRecord } from '../../platform/library/library.ts';

const size = 56;
/** What the picture shows: in the post's own words where it gives them, else its place. */
export function pictureText(file: FileRecord, total: number): string {
  if (file.accessibilityCaption) return file.accessibilityCaption;
  const count = numberFormat(formatLocale());
  // Places count from one, and the total is never below the place: index 3 with a total of 3 reads
  // as 4 of 4, not 4 of 3.
  const figures = {
    place: count.format(file.index + 1),
    total: count.format(Math.max(total, file.index + 1)),
  };
  return file.kind === 'video'
    ? i18n._('downloads.video-of', figures)
    : i18n._('downloads.photo-of', figures);
}

/** A file's small picture, or a plain glyph of its kind where there is none. */
export function LibraryPicture({ file, total }: { file: FileRecord; total: number }) {
  const alt = pictureText(file, total);
  // Each call to createObjectURL makes a new address, so it is kept until the picture object
  // itself changes.
  const url = useMemo(
    () => (file.picture ? URL.createObjectURL(file.picture) : null),
    [file.picture],
  );
  // Revokes the previous address when the picture changes or the row goes away; until then the
  // browser keeps the blob's data alive.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  const box = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: 1,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    bgcolor: 'action.hover',
    color: 'text.secondary',
  } as const;
  if (url) {
    return (
      <Box sx={box}>
        <img
          src={url}
          alt={alt}
          data-testid="library-picture"
          width={size}
          height={size}
          style={{ objectFit: 'cover' }}
        />
      </Box>
    );
  }
  const Glyph = file.kind === 'video' ? VideocamOutlinedIcon : PhotoOutlinedIcon;
  return (
    <Box sx={box} data-testid="library-glyph" data-kind={file.kind}>
      <Glyph titleAccess={alt} />
    </Box>
  );
}
