// A sky with fresh reports whatever the hour a test runs at.
import type { AppServer } from './app_server.ts';

/**
 * Launches a drone wave half an hour back and lets it fly for twenty minutes, so its groups are
 * over the country and reported, none later than the page's own clock. A wave launched at the
 * simulator's present has often crossed no border yet, which leaves some hours with an empty sky.
 */
export async function droneWave(app: AppServer): Promise<void> {
  await app.control({ clock: { set: Math.floor(Date.now() / 1000) - 1800 } });
  await app.control({ scenario: 'wave' });
  await app.control({ clock: { advance: 1200 } });
}
