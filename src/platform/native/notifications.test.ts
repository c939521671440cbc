/*
 * Checks what NativeNotifications hands to the local-notification plugin and what it makes of the
 * plugin's answers and taps. The fake records channels and scheduled notifications in arrays, and
 * the tests emit tap events through its Listeners as the plugin would. Android and iOS differ only
 * in the constructor's flag.
 */
import type { PermissionState } from '@capacitor/core';
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { ALERTS_CHANNEL } from '../../core/push.ts';
import { NativeNotifications, type LocalNotificationPlugin } from './notifications.ts';
import { Listeners } from './plugin_fake.ts';

class FakeLocal implements LocalNotificationPlugin {
  readonly events = new Listeners();
  /**
   * Can be borrowed as a plain property because Listeners defines it as an arrow function, which
   * keeps its own `this`.
   */
  readonly addListener = this.events.addListener;
  channels: Channel[] = [];
  scheduled: ScheduleOptions[] = [];
  display: PermissionState = 'granted';
  async createChannel(c: Channel) {
    this.channels.push(c);
  }
  async requestPermissions() {
    return { display: this.display };
  }
  async schedule(options: ScheduleOptions) {
    this.scheduled.push(options);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }
}

const alert = { id: 0, title: 'Тривога', body: 'Київ', channel: ALERTS_CHANNEL };

describe('NativeNotifications', () => {
  it('on Android posts on the alerts channel, created once with high importance', async () => {
    const fake = new FakeLocal();
    const n = new NativeNotifications(fake, true);
    await n.show({ ...alert, payload: '{"r":"UA-30","s":1}' });
    await n.show(alert);
    // Two notifications were shown but one channel is recorded: the adapter remembers the channel
    // ids it has created.
    expect(fake.channels).toEqual([
      {
        id: 'alerts',
        name: 'Air-raid alerts',
        description: 'Start and all-clear of air-raid alerts',
        importance: 4,
      },
    ]);
    // The payload travels inside `extra`; the second alert has none, so its entry carries no
    // `extra`.
    expect(fake.scheduled.map((s) => s.notifications)).toEqual([
      [{ ...pick(alert), channelId: 'alerts', extra: { payload: '{"r":"UA-30","s":1}' } }],
      [{ ...pick(alert), channelId: 'alerts' }],
    ]);
  });

  it('on iOS posts without channels', async () => {
    const fake = new FakeLocal();
    await new NativeNotifications(fake, false).show(alert);
    expect(fake.channels).toEqual([]);
    expect(fake.scheduled[0]?.notifications).toEqual([pick(alert)]);
  });

  it('hands a tapped notification’s payload to the tap handler, whatever its extra holds', async () => {
    const fake = new FakeLocal();
    const n = new NativeNotifications(fake, true);
    const taps: (string | undefined)[] = [];
    await n.initialise({ icon: '@mipmap/ic_launcher', onTap: (p) => taps.push(p) });
    // A second initialise replaces the tap handler without adding a listener, so each tap below is
    // reported once, with the "again" prefix.
    await n.initialise({ icon: '@mipmap/ic_launcher', onTap: (p) => taps.push(`again ${p}`) });
    expect(fake.events.count('localNotificationActionPerformed')).toBe(1);
    // Only the first extra holds a text payload. A missing extra, a number as payload and a bare
    // string each reach the handler as undefined, so the tap itself is not lost.
    for (const extra of [{ payload: '{"r":"UA-30","s":0}' }, undefined, { payload: 5 }, 'x']) {
      fake.events.emit('localNotificationActionPerformed', {
        actionId: 'tap',
        notification: { ...pick(alert), extra },
      });
    }
    expect(taps).toEqual([
      'again {"r":"UA-30","s":0}',
      'again undefined',
      'again undefined',
      'again undefined',
    ]);
    // Stays undefined even after taps, since a launching tap arrives through onTap as well.
    expect(await n.launchPayload()).toBeUndefined();
  });

  // A prompt state is neither yes nor no, hence undefined rather than false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', undefined],
  ] as const)('answers the permission %s as %s', async (display, answer) => {
    const fake = new FakeLocal();
    fake.display = display;
    expect(await new NativeNotifications(fake, true).requestPermission()).toBe(answer);
  });
});

/**
 * Leaves out the channel object, which the plugin gets only as a channelId, and only on Android.
 */
function pick(n: typeof alert) {
  return { id: n.id, title: n.title, body: n.body };
}
