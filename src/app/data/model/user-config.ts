import { type JsonObject, orNull, type RecordFields, strictReader } from './decode';

/** The user's notification configuration. Strict. */
export class UserConfig {
  /** event-type names the user wants to be told about */
  events?: string[];
  /** notification channels; the app's own is "app" */
  notifications?: string[];
  timeZone?: string;
  userId?: number;

  constructor(fields: RecordFields<UserConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserConfig {
    const r = strictReader('UserConfig', json);
    return new UserConfig({
      events: r.texts('events'),
      notifications: r.texts('notifications'),
      timeZone: r.text('timeZone'),
      userId: r.int('userId'),
    });
  }

  toJson(): JsonObject {
    return {
      events: orNull(this.events),
      notifications: orNull(this.notifications),
      timeZone: orNull(this.timeZone),
      userId: orNull(this.userId),
    };
  }
}
