/*
 * Pins the JSON a device profile turns into and how a profile is read from loosely typed input.
 * Results are compared as serialized text where key order matters and as plain objects where it
 * does not. The first test also assigns the JSON to the page's own type, so a drift between the
 * two shapes fails type checking.
 */
import type { UserDevice as PageUserDevice } from '@/pagescript/zamuBridgeClient';

import { UserDevice } from './UserDevice';

describe('UserDevice', () => {
  it('gives the six keys in field order, null staying null', () => {
    const profile = UserDevice.fromPartialJson({
      deviceId: 'a1b2',
      deviceName: 'Pixel 8',
      deviceVersion: '14',
    });
    profile.notificationToken = 'token-1';
    // The shape the platform's web team codes against.
    const json: PageUserDevice = profile.toJson();

    expect(JSON.stringify(json)).toBe(
      '{"id":null,"notificationToken":"token-1","currentToken":null,' +
        '"deviceId":"a1b2","deviceName":"Pixel 8","deviceVersion":"14"}',
    );
    // Instance keys follow field and constructor order, so reordering either one in the class
    // fails here even when toJson is untouched.
    expect(Object.keys(profile)).toEqual(Object.keys(json));
  });

  it('takes only the three device keys; absent ones are null', () => {
    const profile = UserDevice.fromPartialJson({
      deviceName: 'Pixel 8',
      deviceVersion: null,
      id: 'ignored',
      notificationToken: 'ignored',
    });

    expect(profile.toJson()).toEqual({
      id: null,
      notificationToken: null,
      currentToken: null,
      deviceId: null,
      deviceName: 'Pixel 8',
      deviceVersion: null,
    });
  });

  it('does not take a key from the prototype chain', () => {
    // A plain `json[key]` read would find this deviceId through the prototype; an own-property
    // check gives null.
    const inherited: Record<string, unknown> = Object.create({ deviceId: 'from-prototype' });
    expect(UserDevice.fromPartialJson(inherited).deviceId).toBeNull();
  });

  it.each([
    ['deviceId', 42, 'number'],
    ['deviceName', false, 'boolean'],
    ['deviceVersion', ['14'], 'object'],
  ])('refuses %s holding %p', (key, value, kind) => {
    expect(() => UserDevice.fromPartialJson({ [key]: value })).toThrow(
      new TypeError(`UserDevice.${key} must be a text or null, not ${kind}`),
    );
  });
});
