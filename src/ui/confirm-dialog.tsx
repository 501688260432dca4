import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useLingui } from '@lingui/react';
import { useId } from 'react';
import { useCloseOnBack } from '../platform/history/close-on-back.ts';

/**
 * The caller owns `open`: the dialog keeps no state of its own, so it stays up until the caller
 * answers `onAnswer` by passing false.
 */
interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  confirmLabel: string;
  /** True for the confirming button; false for "Cancel", a tap outside or the back action. */
  onAnswer: (confirmed: boolean) => void;
}

/** A question with "Cancel" and one confirming action. */
export function ConfirmDialog({ open, title, text, confirmLabel, onAnswer }: ConfirmDialogProps) {
  const { _ } = useLingui();
  const id = useId();
  useCloseOnBack(open, () => onAnswer(false));
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby={id}>
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      {/* A language's longer words put the two buttons on lines of their own, never out of the box. */}
      <DialogActions disableSpacing sx={{ flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
        <Button onClick={() => onAnswer(false)}>{_('dialog.cancel')}</Button>
        <Button onClick={() => onAnswer(true)} variant="contained">
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
