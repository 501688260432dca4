/*
 * Draws a file's picture through an object URL, or an icon where the record has none, both in the
 * same fixed box so that rows line up.
 */
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import Box from '@mui/material/Box';
import VideocamOutlinedIcon from '@mui/icons-material/VideocamOutlined';
import { useEffect, useMemo } from 'react';
import type { FileRecord } from '../../platform/library/library.ts';

const size = 56;

/** A file's small picture, or a plain glyph of its kind where there is none. */
export function LibraryPicture({ file }: { file: FileRecord }) {
  // Tied to the picture itself, so a render with the same picture reuses its URL instead of making
  // another.
  const url = useMemo(
    () => (file.picture ? URL.createObjectURL(file.picture) : null),
    [file.picture],
  );
  // An object URL keeps its data in memory until revoked; this releases the old one when the
  // picture changes or the row goes.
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
          alt={file.fileName}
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
      <Glyph aria-label={file.kind === 'video' ? 'Video' : 'Photo'} />
    </Box>
  );
}
