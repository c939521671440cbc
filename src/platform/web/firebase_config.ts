// Firebase web messaging settings, read from the build's VITE_FIREBASE_* values. All five must
// be set for Firebase to be used; none of them is a secret, but none is written into the code.

export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  /** The public key of the web-push key pair (the "VAPID key"). */
  vapidKey: string;
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  return ((import.meta as { env?: Env }).env ?? {}) as Env;
}

/** The configuration when every setting is present; undefined otherwise. */
export function firebaseConfig(env: Env = readEnv()): FirebaseWebConfig | undefined {
  const pick = (name: string) => {
    const v = env[`VITE_FIREBASE_${name}`];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  };
  const apiKey = pick('API_KEY');
  const projectId = pick('PROJECT_ID');
  const appId = pick('APP_ID');
  const messagingSenderId = pick('SENDER_ID');
  const vapidKey = pick('VAPID_KEY');
  if (!apiKey || !projectId || !appId || !messagingSenderId || !vapidKey) return undefined;
  return { apiKey, projectId, appId, messagingSenderId, vapidKey };
}
