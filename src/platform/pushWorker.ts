// The browser's Firebase messaging worker, built as firebase-messaging-sw.js at the site root. It
// hands messages to a visible page (whose onMessage logs them) and shows the others as notifications.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import { settings } from '../settings';

if (settings.firebaseWebConfig) getMessaging(initializeApp(settings.firebaseWebConfig));
