import type { Database } from 'better-sqlite3';

/**
 * The schema, one step per entry. The database's user_version counts the steps applied,
 * so a step is never edited once shipped: a change is a new step at the end.
 */
export const migrations: ReadonlyArray<(db: Database) => void> = [
  // 1: accounts, sessions and the sign-in sandboxes.
  (db) => {
    db.exec(`
      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT UNIQUE,
        email TEXT UNIQUE,
        password_hash TEXT,
        apple_subject TEXT UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL DEFAULT -1,
        birthday INTEGER NOT NULL DEFAULT -1,
        head_pic_url TEXT NOT NULL DEFAULT '',
        head_pic_url_default TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '[]',
        introduction TEXT NOT NULL DEFAULT '',
        height INTEGER NOT NULL DEFAULT -1,
        weight INTEGER NOT NULL DEFAULT -1,
        profile_tags TEXT NOT NULL DEFAULT '{}',
        reg_source TEXT NOT NULL DEFAULT '',
        reg_country TEXT NOT NULL DEFAULT '',
        reg_country_name TEXT NOT NULL DEFAULT '',
        reg_city TEXT NOT NULL DEFAULT '',
        last_language_code TEXT NOT NULL DEFAULT '',
        identity INTEGER NOT NULL DEFAULT 0,
        creator_level INTEGER NOT NULL DEFAULT 0,
        call_price INTEGER NOT NULL DEFAULT 0,
        lp_check_status INTEGER NOT NULL DEFAULT 0,
        real_person_auth_status INTEGER NOT NULL DEFAULT 0,
        invite_code TEXT UNIQUE,
        invited_by INTEGER REFERENCES users(id),
        invited_at INTEGER,
        uid_digest TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX users_uid_digest ON users(uid_digest);
      -- ids below 100001 stay free: the app gives 10001 and 10002 to fixed sessions.
      INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 100000);

      CREATE TABLE sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT NOT NULL UNIQUE,
        secret TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id),
        login_type TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL,
        revoked_at INTEGER
      );
      CREATE INDEX sessions_user ON sessions(user_id, revoked_at);

      CREATE TABLE verification_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
        target TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        state TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'used', 'burned', 'replaced'))
      );
      CREATE INDEX verification_codes_target ON verification_codes(target, id);

      CREATE TABLE verification_locks (
        target TEXT PRIMARY KEY,
        until INTEGER NOT NULL
      );

      CREATE TABLE sandbox_tokens (
        token_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('quicklogin', 'apple')),
        subject TEXT NOT NULL,
        email TEXT,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
    `);
  },
  // 2: what the hosted services keep: tracking logs, upload credentials, stored objects and videos.
  (db) => {
    db.exec(`
      CREATE TABLE track_events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        topic_id TEXT NOT NULL,
        request_id TEXT NOT NULL,
        log_time INTEGER NOT NULL,
        event_name TEXT NOT NULL DEFAULT '',
        contents TEXT NOT NULL,
        received_at INTEGER NOT NULL
      );
      CREATE INDEX track_events_name ON track_events(event_name, id);

      CREATE TABLE upload_credentials (
        secret_id TEXT PRIMARY KEY,
        secret_key TEXT NOT NULL,
        token_hash TEXT NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users(id),
        bucket TEXT NOT NULL,
        start_time INTEGER NOT NULL,
        expired_time INTEGER NOT NULL
      );
      CREATE INDEX upload_credentials_expiry ON upload_credentials(expired_time);

      CREATE TABLE stored_objects (
        bucket TEXT NOT NULL,
        object_key TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (bucket, object_key)
      );

      CREATE TABLE vod_media (
        video_id TEXT PRIMARY KEY,
        signature_hash TEXT NOT NULL,
        file_name TEXT NOT NULL,
        video_file TEXT NOT NULL,
        video_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        cover_file TEXT,
        cover_type TEXT,
        created_at INTEGER NOT NULL
      );
    `);
  },
  // 3: failed sign-in attempts, counted per target, device and account across codes.
  (db) => {
    db.exec(`
      CREATE TABLE auth_failures (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        subject TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX auth_failures_subject ON auth_failures(subject, at);
      CREATE INDEX verification_codes_sent ON verification_codes(target, created_at);
    `);
  },
  // 4: a stored file is kept under a name of its own, which its row points at.
  (db) => {
    db.exec(`
      ALTER TABLE stored_objects ADD COLUMN blob TEXT;
      ALTER TABLE vod_media ADD COLUMN video_blob TEXT;
      ALTER TABLE vod_media ADD COLUMN cover_blob TEXT;
    `);
  },
  // 5: the messaging relay: tokens, the delivery queue, status subscriptions, call signalling, presence.
  (db) => {
    db.exec(`
      CREATE TABLE im_tokens (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        token_hash TEXT NOT NULL UNIQUE,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX im_tokens_user ON im_tokens(user_id, expires_at);

      -- A row stays queued for its receiver until that receiver acknowledges it.
      CREATE TABLE im_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        sender_id INTEGER NOT NULL,
        receiver_id INTEGER NOT NULL REFERENCES users(id),
        client_id TEXT NOT NULL,
        message_type INTEGER NOT NULL,
        text TEXT NOT NULL DEFAULT '',
        attachment TEXT,
        push_content TEXT,
        push_payload TEXT,
        created_at INTEGER NOT NULL,
        acked_at INTEGER,
        UNIQUE (sender_id, client_id)
      );
      CREATE INDEX im_messages_queue ON im_messages(receiver_id, acked_at, id);

      CREATE TABLE im_status_subscriptions (
        subscriber_id INTEGER NOT NULL,
        target_id INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (subscriber_id, target_id)
      );
      CREATE INDEX im_status_targets ON im_status_subscriptions(target_id, expires_at);

      CREATE TABLE im_custom_status (
        account_id INTEGER PRIMARY KEY,
        status_type INTEGER NOT NULL,
        online_only INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );

      CREATE TABLE im_signal_rooms (
        channel_id TEXT PRIMARY KEY,
        channel_type INTEGER NOT NULL,
        channel_name TEXT,
        channel_extension TEXT,
        creator_id INTEGER NOT NULL,
        invitee_id INTEGER NOT NULL,
        request_id TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('invited', 'accepted', 'rejected', 'cancelled')),
        created_at INTEGER NOT NULL
      );

      -- Signalling events for a member who was away; handed over once at the next login.
      CREATE TABLE im_signal_offline (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        receiver_id INTEGER NOT NULL,
        event TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX im_signal_offline_receiver ON im_signal_offline(receiver_id, id);

      CREATE TABLE presence (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        status TEXT NOT NULL,
        ts INTEGER NOT NULL,
        received_at INTEGER NOT NULL
      );
    `);
  },
];
