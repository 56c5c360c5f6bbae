import Snackbar from '@mui/material/Snackbar';
import { useEffect, useState } from 'react';
import { Constant } from './constant/Constant';

/** Where the platform has no share sheet, the text went to the clipboard: say so briefly. */
export function ShareNotice() {
  const [open, setOpen] = useState(false);
  useEffect(() => Constant.onShareCopied(() => setOpen(true)), []);
  return (
    <Snackbar
      open={open}
      autoHideDuration={2500}
      onClose={() => setOpen(false)}
      message="تم نسخ النص، يمكنك لصقه للمشاركة"
    />
  );
}
