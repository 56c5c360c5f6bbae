import { Capacitor } from '@capacitor/core';
import type { OsKind } from './types';

/** The one place that asks which platform the app runs on. */
export function detectOs(): OsKind {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}
