// The native shell's settings. The CLI reads this file when it syncs the built page (dist/) into
// android/ and ios/; the projects there were generated once and are kept in the repository.
import type { CapacitorConfig } from '@capacitor/cli';

/** The store id; the same default as the page's VITE_APP_ID (src/config.ts). */
export const APP_ID = 'app.orlenta';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Орлента',
  webDir: 'dist',
  plugins: {
    // Requests go through the web view's fetch (and the requests' worker), so their time limit,
    // size limits and redirect rules hold in the shell too; the service allows the shell's
    // origins by CORS (README, "Phone app").
    CapacitorHttp: { enabled: false },
    // In the foreground the application posts its own notification for a push.
    PushNotifications: { presentationOptions: [] },
  },
};

export default config;
