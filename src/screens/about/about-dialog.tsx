import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useLingui } from '@lingui/react';
import type { ReactNode } from 'react';
import { useCloseOnBack } from '../../platform/history/close-on-back.ts';

interface AboutDialogProps {
  open: boolean;
  onClose: () => void;
  title?: string;
  /** Names the dialog when it has no title. */
  label?: string;
  children: ReactNode;
}

/**
 * A modal dialog with one action, "Go Back"; a tap outside it and the system back action close
 * it too. Its content scrolls inside it when taller than the dialog.
 */
export function AboutDialog({ open, onClose, title, label, children }: AboutDialogProps) {
  const { _ } = useLingui();
  useCloseOnBack(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      scroll="paper"
      aria-labelledby={title ? 'about-dialog-title' : undefined}
      // The name goes on the dialog itself; without a title, MUI would point it at none.
      slotProps={
        title ? undefined : { paper: { 'aria-label': label, 'aria-labelledby': undefined } }
      }
    >
      {title ? <DialogTitle id="about-dialog-title">{title}</DialogTitle> : null}
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ justifyContent: 'center' }}>
        <Button onClick={onClose}>{_('about.go-back')}</Button>
      </DialogActions>
    </Dialog>
  );
}
