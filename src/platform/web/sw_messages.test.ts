/*
 * Follows a tapped notification's route through its forms: the data stored on the notification,
 * the message posted to an open page, and the launch address of a new one. Builders and readers
 * are mostly tested in pairs, so a change to one side alone shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  localNotificationData,
  OPEN_PARAM,
  pushNotificationData,
  readRouteMessage,
  routeMessage,
  routeOfNotification,
  routeSearch,
  TAP_PARAM,
} from './sw_messages.ts';

describe('routeOfNotification', () => {
  // The Firebase case loses `n: 5` because only text members are kept. The last two have no known
  // member or are not a record, so they give no route.
  it.each([
    [
      'a local notification',
      localNotificationData('{"r":"UA-30","s":1}'),
      { kind: 'tap', payload: '{"r":"UA-30","s":1}' },
    ],
    [
      'a local notification without payload',
      localNotificationData(undefined),
      { kind: 'tap', payload: undefined },
    ],
    [
      'a dev push notification',
      pushNotificationData({ r: 'UA-05', s: '1' }),
      { kind: 'open', data: { r: 'UA-05', s: '1' } },
    ],
    [
      'a notification Firebase showed',
      { FCM_MSG: { data: { r: 'UA-12', s: '0', n: 5 }, notification: { title: 't' } } },
      { kind: 'open', data: { r: 'UA-12', s: '0' } },
    ],
    ['another notification', { url: '/x' }, undefined],
    ['no data', null, undefined],
  ])('routes %s', (_what, data, want) => {
    expect(routeOfNotification(data)).toEqual(want);
  });
});

describe('messages and launch addresses', () => {
  it.each([
    { kind: 'tap' as const, payload: '{"r":"UA-30","s":0}' },
    { kind: 'tap' as const, payload: undefined },
    { kind: 'open' as const, data: { r: 'UA-05', s: '1' } },
  ])('a posted message reads back as the route %j', (route) => {
    // Posting clones the message; a JSON round trip stands in for that.
    expect(readRouteMessage(JSON.parse(JSON.stringify(routeMessage(route))))).toEqual(route);
  });

  // In turn: a payload that is neither text nor null, data that is not a record, an unknown type,
  // and a bare string instead of an object.
  it.each([
    { type: 'orlenta-notification-tap', payload: 5 },
    { type: 'orlenta-push-opened', data: 'UA-05' },
    { type: 'something-else' },
    'orlenta-notification-tap',
  ])('ignores the message %j', (message) => {
    expect(readRouteMessage(message)).toBeUndefined();
  });

  it('puts the route in one escaped launch parameter', () => {
    // Unescaped, the payload's "&x=1" would split off as a separate parameter and cut the payload
    // short.
    const tap = new URLSearchParams(routeSearch({ kind: 'tap', payload: '{"r":"UA-30"}&x=1' }));
    expect(tap.get(TAP_PARAM)).toBe('{"r":"UA-30"}&x=1');
    const open = new URLSearchParams(routeSearch({ kind: 'open', data: { r: 'UA-05' } }));
    expect(JSON.parse(open.get(OPEN_PARAM) ?? '')).toEqual({ r: 'UA-05' });
  });
});
