import { Share as SharePlugin } from '@capacitor/share';
import type { Share } from './types';

export const nativeShare = {
  async share(text: string) {
    await SharePlugin.share({ text });
    return 'sheet' as const;
  },
} satisfies Share;

/** Desktop browsers have no share sheet: the text goes to the clipboard instead. */
export const webShare = {
  async share(text: string) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'sheet' as const;
    }
    await navigator.clipboard.writeText(text);
    return 'clipboard' as const;
  },
} satisfies Share;
