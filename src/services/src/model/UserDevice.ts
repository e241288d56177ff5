/**
 * Holds the device profile handed to the page and turns it into JSON with a fixed key order.
 * Partial JSON passes one check per device key, which lets a text through, turns an absent value
 * into null and throws on other types. The notification token is not taken from that JSON: it
 * starts null and stays writable, so a caller sets it between construction and toJson.
 */
type NullableText = string | null;

export type UserDeviceJson = {
  id: null;
  notificationToken: NullableText;
  currentToken: null;
  deviceId: NullableText;
  deviceName: NullableText;
  deviceVersion: NullableText;
};

function textOrNull(json: Readonly<Record<string, unknown>>, key: string): NullableText {
  if (!Object.hasOwn(json, key)) return null;
  const value = json[key];
  // An own key holding undefined also becomes null, while an empty text stays empty.
  if (value === null || value === undefined || typeof value === 'string') return value ?? null;
  throw new TypeError(`UserDevice.${key} must be a text or null, not ${typeof value}`);
}

// The device profile the page receives. `id` and `currentToken` are never set.
export class UserDevice {
  readonly id = null;
  notificationToken: NullableText = null;
  readonly currentToken = null;
  readonly deviceId: NullableText;
  readonly deviceName: NullableText;
  readonly deviceVersion: NullableText;

  constructor(deviceId: NullableText, deviceName: NullableText, deviceVersion: NullableText) {
    this.deviceId = deviceId;
    this.deviceName = deviceName;
    this.deviceVersion = deviceVersion;
  }

  static fromPartialJson(json: Readonly<Record<string, unknown>>): UserDevice {
    return new UserDevice(
      textOrNull(json, 'deviceId'),
      textOrNull(json, 'deviceName'),
      textOrNull(json, 'deviceVersion'),
    );
  }

  // Key order is part of what the page sees.
  toJson(): UserDeviceJson {
    return {
      id: this.id,
      notificationToken: this.notificationToken,
      currentToken: this.currentToken,
      deviceId: this.deviceId,
      deviceName: this.deviceName,
      deviceVersion: this.deviceVersion,
    };
  }
}
