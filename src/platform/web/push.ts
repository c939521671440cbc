import { config } from '../../config.ts';
import type { PushMessaging } from '../types.ts';
import { firebaseConfig } from './firebase_config.ts';
import { DevPush } from './push_dev.ts';
import { FirebasePush } from './push_firebase.ts';
import { UnavailablePush } from './push_unavailable.ts';

/** Firebase when configured, else the simulator's stream when development push is on, else none. */
export function webPush(): PushMessaging {
  const firebase = firebaseConfig();
  if (firebase) return new FirebasePush(firebase);
  if (config.devPush) return new DevPush();
  return new UnavailablePush();
}
