/*
 * Lays settings out under a small h2 heading and repeats the title as aria-label, since a section
 * counts as a region only with an accessible name.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A group of settings under its heading. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ paddingTop: 16 }}>
      <Typography
        variant="subtitle2"
        component="h2"
        sx={{ color: 'text.secondary', fontWeight: 500, textTransform: 'none' }}
      >
        {title}
      </Typography>
      {children}
    </section>
  );
}
