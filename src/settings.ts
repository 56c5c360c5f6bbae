// The app's build settings: the one place that reads them. The rules live in settingsRules.ts,
// which the build also runs (vite.config.ts), so a bad setting has already failed the build.
import { readSettings } from './settingsRules';

export const settings = readSettings(import.meta.env).settings;
