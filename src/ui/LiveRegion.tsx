import visuallyHidden from '@mui/utils/visuallyHidden';
import { useLayoutEffect, useState } from 'react';

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Has a status change read out politely, after whatever the screen reader is saying. */
export function announce(text: string): void {
  for (const listener of listeners) listener(text);
}

/** The app's one polite live region; it draws nothing. */
export function LiveRegion() {
  const [text, setText] = useState('');
  // Listening from the commit that mounts it: an announcement made by a task that the first
  // render scheduled (a start-up check that failed at once) must not find nobody listening.
  useLayoutEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const listener: Listener = (next) => {
      // Emptied first, so that the same message said twice is read twice.
      setText('');
      clearTimeout(timer);
      timer = setTimeout(() => setText(next), 50);
    };
    listeners.add(listener);
    return () => {
      clearTimeout(timer);
      listeners.delete(listener);
    };
  }, []);
  return (
    <div role="status" aria-live="polite" style={visuallyHidden}>
      {text}
    </div>
  );
}
