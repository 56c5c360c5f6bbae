/** Every text the stream player knows, in the app's one language. Only some are shown: there are no menus. */
export interface PlayerTexts {
  readonly languageCode: string;
  readonly playbackError: string;
  readonly none: string;
  readonly defaultEntry: string;
  readonly retry: string;
  readonly live: string;
  readonly nextVideoIn: string;
  readonly playbackSpeed: string;
  readonly subtitles: string;
  readonly quality: string;
  readonly audio: string;
  readonly autoQuality: string;
}

export const playerTexts: PlayerTexts = {
  languageCode: 'ar',
  playbackError: 'لا يمكن تشغيل الفيديو',
  none: 'لا يوجد',
  defaultEntry: 'الاساسي',
  retry: 'اعادة المحاوله',
  live: 'مباشر',
  nextVideoIn: 'الفيديو التالي في',
  playbackSpeed: 'سرعة التشغيل',
  subtitles: 'الترجمة',
  quality: 'الجودة',
  audio: 'الصوت',
  autoQuality: 'Auto',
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
