import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { PictureInPicture } from './types';

/**
 * The app's own Android plugin (android/app/src/main/java/com/virelton/app/PictureInPicturePlugin.java):
 * the activity's picture-in-picture, 16:9. `enter` rejects with code UNAVAILABLE where the device
 * or the user's settings allow none, and with the system's refusal when it declines for now. A
 * system that throws (a phone reporting the feature it lacks) is refused from then on: `enter` and
 * `setAutoEnter` reject with UNAVAILABLE, and `isSupported` answers false for the rest of the run.
 */
export interface PictureInPicturePlugin {
  isSupported(): Promise<{ supported: boolean }>;
  enter(): Promise<void>;
  setAutoEnter(options: { enabled: boolean }): Promise<void>;
  addListener(
    event: 'pictureInPictureModeChanged',
    listener: (state: { active: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Android: the whole activity goes into the small window; there is one player, so `video` is not needed. */
export function createActivityPictureInPicture(plugin: PictureInPicturePlugin): PictureInPicture {
  return {
    wholeApp: true,
    async supported() {
      return (await plugin.isSupported()).supported;
    },
    async enter() {
      await plugin.enter();
    },
    // The small window has the system's own expand and close buttons; an app cannot leave it itself.
    async exit() {},
    async setAutoEnter(enabled) {
      await plugin.setAutoEnter({ enabled });
    },
    onChange(_video, handler) {
      const handle = plugin.addListener('pictureInPictureModeChanged', ({ active }) => handler(active));
      return () => void handle.then((h) => h.remove());
    },
  };
}

export const activityPictureInPicture = createActivityPictureInPicture(
  registerPlugin<PictureInPicturePlugin>('PictureInPicture'),
);

// WebKit on iOS floats a video through its presentation mode.
interface AppleVideo extends HTMLVideoElement {
  webkitSupportsPresentationMode?: (mode: string) => boolean;
  webkitSetPresentationMode?: (mode: string) => void;
  webkitPresentationMode?: string;
}

function usesPresentationMode(video: AppleVideo): boolean {
  return (
    video.webkitSupportsPresentationMode?.('picture-in-picture') === true && !document.pictureInPictureEnabled
  );
}

/** iOS's web view and browsers: the video element's own picture-in-picture. */
export const elementPictureInPicture = {
  wholeApp: false,
  async supported(video) {
    if (usesPresentationMode(video)) return true;
    return (
      document.pictureInPictureEnabled === true &&
      typeof video.requestPictureInPicture === 'function' &&
      !video.disablePictureInPicture
    );
  },
  async enter(video) {
    if (usesPresentationMode(video)) (video as AppleVideo).webkitSetPresentationMode?.('picture-in-picture');
    else await video.requestPictureInPicture();
  },
  async exit(video) {
    if (usesPresentationMode(video)) (video as AppleVideo).webkitSetPresentationMode?.('inline');
    else if (document.pictureInPictureElement === video) await document.exitPictureInPicture();
  },
  // WebKit and browsers decide about floating a video on leaving by themselves.
  async setAutoEnter() {},
  onChange(video, handler) {
    const entered = () => handler(true);
    const left = () => handler(false);
    const presentation = () => handler((video as AppleVideo).webkitPresentationMode === 'picture-in-picture');
    video.addEventListener('enterpictureinpicture', entered);
    video.addEventListener('leavepictureinpicture', left);
    video.addEventListener('webkitpresentationmodechanged', presentation);
    return () => {
      video.removeEventListener('enterpictureinpicture', entered);
      video.removeEventListener('leavepictureinpicture', left);
      video.removeEventListener('webkitpresentationmodechanged', presentation);
    };
  },
} satisfies PictureInPicture;
