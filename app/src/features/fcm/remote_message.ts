/** The notification part of a push message. */
export interface RemoteNotification {
  readonly title?: string;
  readonly body?: string;
  /** The big picture for Android devices (the web's "image" lands here too). */
  readonly androidImageUrl?: string;
  readonly appleImageUrl?: string;
}

/** A push message as the app uses it. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly notification?: RemoteNotification;
  readonly data: Readonly<Record<string, string>>;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

class WrongType extends Error {}

function optionalString(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WrongType(key);
  return value;
}

function optionalObject(json: Json, key: string): Json | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new WrongType(key);
  return value;
}

function readNotification(json: Json): RemoteNotification | undefined {
  const notification = optionalObject(json, 'notification');
  if (!notification) return undefined;
  const android = optionalObject(notification, 'android');
  const apple = optionalObject(notification, 'apple');
  const read: RemoteNotification = {
    title: optionalString(notification, 'title'),
    body: optionalString(notification, 'body'),
    androidImageUrl:
      optionalString(notification, 'image') ??
      (android ? optionalString(android, 'imageUrl') : undefined),
    appleImageUrl: apple ? optionalString(apple, 'imageUrl') : undefined,
  };
  // A notification part with nothing to show is no notification.
  const empty = Object.values(read).every((value) => value === undefined);
  return empty ? undefined : read;
}

function readData(json: Json): Record<string, string> {
  const data = optionalObject(json, 'data') ?? {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string') throw new WrongType(`data.${key}`);
    out[key] = value;
  }
  return out;
}

/**
 * Reads a push message in the push service's shape (`notification`, `data`, `fcmMessageId`
 * or `messageId`). Anything that is not such an object, or has a field of the wrong type,
 * gives null: such a message shows nothing.
 */
export function parseRemoteMessage(json: unknown): RemoteMessage | null {
  if (!isObject(json)) return null;
  try {
    return {
      messageId: optionalString(json, 'fcmMessageId') ?? optionalString(json, 'messageId'),
      notification: readNotification(json),
      data: readData(json),
    };
  } catch (error) {
    if (error instanceof WrongType) return null;
    throw error;
  }
}

/** Reads a push event's payload; a body that is not JSON gives null. */
export function remoteMessageFromText(text: string | null | undefined): RemoteMessage | null {
  if (!text) return null;
  try {
    return parseRemoteMessage(JSON.parse(text));
  } catch (_notJson) {
    return null;
  }
}
