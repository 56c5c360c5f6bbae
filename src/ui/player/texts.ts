/**
 * The stream player's texts, in the app's one language. The control bar has no overflow menu and
 * plays no playlists, so the menu and countdown texts of a fuller player have no place here.
 */
export interface PlayerTexts {
  readonly languageCode: string;
  readonly playbackError: string;
  readonly retry: string;
  readonly live: string;
}

export const playerTexts: PlayerTexts = {
  languageCode: 'ar',
  playbackError: 'لا يمكن تشغيل الفيديو',
  retry: 'اعادة المحاوله',
  live: 'مباشر',
};

/** Accessible names of the control bar's buttons (read out, never drawn). */
export const controlLabels = {
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  mute: 'كتم الصوت',
  unmute: 'تشغيل الصوت',
  enterFullscreen: 'ملء الشاشة',
  exitFullscreen: 'الخروج من ملء الشاشة',
  pictureInPicture: 'صورة داخل صورة',
  position: 'موضع التشغيل',
  controls: 'أدوات التشغيل',
} as const;

/** The hints at the picture's sides while a finger drags across it (drawn, not read out). */
export const channelHints = {
  /** At the left: right to left, the next channel lies there. */
  next: 'القناة التالية',
  previous: 'القناة السابقة',
} as const;
