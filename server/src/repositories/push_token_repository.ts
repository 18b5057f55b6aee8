import type { Db } from '../db/database.ts';

export type PushPlatform = 'android' | 'ios' | 'web';
export type PushLanguage = 'en' | 'id';

export interface PushTokenRow {
  id: number;
  user_id: number;
  push_token: string;
  platform: PushPlatform;
  alert_ahead: number;
  language: PushLanguage;
  web_p256dh: string | null;
  web_auth: string | null;
  access_token_id: number | null;
  created_at: number;
  updated_at: number;
}

/** What a device asked for when it registered. */
export interface PushRegistration {
  userId: number;
  token: string;
  platform: PushPlatform;
  alertAhead: number;
  language: PushLanguage;
  /** a browser's subscription keys; absent for phones */
  webKeys?: { p256dh: string; auth: string };
  /** the sign-in it was registered with: signing out ends the registration */
  accessTokenId: number;
  now: number;
}

/** The devices of each account that a push service could reach. */
export class PushTokenRepository {
  private readonly upsert;
  private readonly byUser;
  private readonly liveByUser;
  private readonly trim;
  private readonly removeToken;
  private readonly removeById;
  private readonly removeOwn;

  constructor(db: Db) {
    // A device that changed hands belongs to the account that registered it last.
    this.upsert = db.prepare<Record<string, unknown>>(
      `INSERT INTO push_tokens (user_id, push_token, platform, alert_ahead, language, web_p256dh, web_auth,
         access_token_id, created_at, updated_at)
       VALUES (@userId, @token, @platform, @alertAhead, @language, @p256dh, @auth, @accessTokenId, @now, @now)
       ON CONFLICT (push_token) DO UPDATE SET user_id = @userId, platform = @platform, alert_ahead = @alertAhead,
         language = @language, web_p256dh = @p256dh, web_auth = @auth, access_token_id = @accessTokenId,
         updated_at = @now`,
    );
    this.byUser = db.prepare<[number], PushTokenRow>(
      'SELECT * FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, id DESC',
    );
    // A registration whose sign-in has expired reaches nobody who is still signed in there.
    this.liveByUser = db.prepare<[number, number], PushTokenRow>(
      `SELECT push_tokens.* FROM push_tokens LEFT JOIN access_tokens ON access_tokens.id = push_tokens.access_token_id
       WHERE push_tokens.user_id = ? AND (push_tokens.access_token_id IS NULL
         OR (access_tokens.revoked_at IS NULL AND access_tokens.expires_at > ?))
       ORDER BY push_tokens.updated_at DESC, push_tokens.id DESC`,
    );
    this.trim = db.prepare<[number, number, number]>(
      `DELETE FROM push_tokens WHERE user_id = ? AND id NOT IN
         (SELECT id FROM push_tokens WHERE user_id = ? ORDER BY updated_at DESC, id DESC LIMIT ?)`,
    );
    this.removeToken = db.prepare<[string]>('DELETE FROM push_tokens WHERE push_token = ?');
    this.removeById = db.prepare<[number]>('DELETE FROM push_tokens WHERE id = ?');
    this.removeOwn = db.prepare<[string, number]>('DELETE FROM push_tokens WHERE push_token = ? AND user_id = ?');
  }

  /** Registers the device and keeps only the account's `keep` most recently registered ones. */
  register(registration: PushRegistration, keep: number): void {
    const { webKeys, ...rest } = registration;
    this.upsert.run({ ...rest, p256dh: webKeys?.p256dh ?? null, auth: webKeys?.auth ?? null });
    this.trim.run(registration.userId, registration.userId, keep);
  }

  listForUser(userId: number): PushTokenRow[] {
    return this.byUser.all(userId);
  }

  /** The account's registrations whose sign-in still holds at `now`. */
  listLiveForUser(userId: number, now: number): PushTokenRow[] {
    return this.liveByUser.all(userId, now);
  }

  /** Drops a token the push service no longer delivers to. */
  forget(token: string): void {
    this.removeToken.run(token);
  }

  /** Drops the account's own registration of the token; false when it has none. */
  forgetOwn(userId: number, token: string): boolean {
    return this.removeOwn.run(token, userId).changes > 0;
  }

  /** Drops the account's registrations made with the sign-ins `ended` names. */
  forgetSignIns(userId: number, ended: (accessTokenId: number) => boolean): void {
    for (const row of this.byUser.all(userId)) {
      if (row.access_token_id !== null && ended(row.access_token_id)) this.removeById.run(row.id);
    }
  }
}
