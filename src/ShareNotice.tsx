import { Suspense, useEffect, useState } from 'react';
import { useConstant } from './owners/useConstant';
import { lazyView } from './ui/lazyView';

// The snackbar's code loads with the first notice, never at start-up.
// A notice whose code cannot come is left out.
const Snackbar = lazyView(
  async () => (await import('@mui/material/Snackbar')).default,
  () => null,
);

/** Where the platform has no share sheet, the text went to the clipboard: say so briefly. */
export function ShareNotice() {
  const [open, setOpen] = useState(false);
  const [shown, setShown] = useState(false);
  const constant = useConstant();
  useEffect(
    () =>
      constant.onShareCopied(() => {
        setShown(true);
        setOpen(true);
      }),
    [constant],
  );
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <Snackbar
        open={open}
        autoHideDuration={2500}
        onClose={() => setOpen(false)}
        message="تم نسخ النص، يمكنك لصقه للمشاركة"
      />
    </Suspense>
  );
}
