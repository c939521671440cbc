// Web push in the service worker: Firebase shows a message's notification part itself, and the
// handler records its data for the widgets. A build without push settings takes sw_push_off.ts.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { pushBackgroundHandler } from './core/push.ts';
import { firebaseConfig } from './platform/web/firebase_config.ts';
import { readPushMessage } from './platform/web/push_message.ts';

export function startPush(): void {
  const firebase = firebaseConfig();
  if (!firebase) return;
  const { apiKey, projectId, appId, messagingSenderId } = firebase;
  const messaging = getMessaging(initializeApp({ apiKey, projectId, appId, messagingSenderId }));
  onBackgroundMessage(messaging, (payload) => {
    const message = readPushMessage({ data: payload.data, notification: payload.notification });
    if (message) return pushBackgroundHandler(message);
  });
}
