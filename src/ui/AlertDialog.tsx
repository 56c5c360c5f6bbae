import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackHandler } from '../navigation/Navigator';

interface AlertDialogProps {
  title: string;
  message: string;
  /** Absent: the dialog refuses every request to close it (barrier, Escape, system back). */
  onClose?: () => void;
  confirmLabel?: string;
}

/** The toolkit's standard alert dialog, shown over the page that opened it. */
export function AlertDialog({ title, message, onClose, confirmLabel }: AlertDialogProps) {
  useBackHandler(() => {
    onClose?.();
    return true;
  });
  return (
    <Dialog open onClose={() => onClose?.()} aria-labelledby="alert-dialog-title">
      <DialogTitle id="alert-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      {onClose && confirmLabel && (
        <DialogActions>
          <Button onClick={onClose}>{confirmLabel}</Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
