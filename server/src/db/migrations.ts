/*
 * Holds the SQLite schema as an ordered list of functions, each of which runs one batch of SQL on
 * the connection it is given. migrate in database.ts starts at the index equal to user_version and
 * runs each remaining entry in a transaction of its own together with the version bump, so a step
 * that throws leaves neither half its tables nor a new number behind. A database at version 3 thus
 * resumes at index 3, the entry marked 4. Position is what identifies a step: inserting or
 * reordering entries would make existing databases skip one or run one twice. Later steps alter,
 * index or reference tables of earlier ones, and those that add columns must suit rows already
 * stored.
 */
import type { Database } from 'better-sqlite3';

/**
 * The schema, one step per entry. The database's user_version counts the steps applied,
 * so a step is never edited once shipped: a change is a new step at the end.
 */
export const migrations: ReadonlyArray<(db: Database) => void> = [
  // 1: accounts, sessions and the sign-in sandboxes.
  (db) => {
    // The insert into sqlite_sequence has to follow CREATE TABLE users, because SQLite makes that
    // table with the first AUTOINCREMENT table. With seq at 100000 the first generated id is
    // 100001. phone, email, apple_subject and invite_code may be NULL and still be UNIQUE, since
    // SQLite counts NULLs as distinct: many accounts can lack an e-mail, but no two can share one.
    // uid_digest starts as an empty string for refreshUserDigests to fill, and its index is not
    // unique. That function also keeps its key fingerprint in meta, so it can run only after this
    // step.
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
    // An object is identified by bucket and key together: the same key may exist in two buckets,
    // while a second plain insert of the same pair fails, so storing over an object means
    // replacing or updating its row. stored_objects.user_id carries no foreign key, unlike the one
    // in upload_credentials, so the database does not check that the user exists. The cover
    // columns of vod_media are nullable because a video can be stored without a cover. The index
    // on expired_time lets lapsed credentials be found without reading the whole table.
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
    // One row stands for one failure, so a limit is a count of rows for a subject since some
    // moment, which the index on subject and at answers as a range read. With the default settings
    // of 5 tries in 10 minutes, that is the rows whose time lies within the last 600000 ms. The
    // tries column of verification_codes belongs to a single code and starts again at 0 with the
    // next one; these rows do not. The second index serves the same kind of count for codes sent
    // to one target, such as the limit per 24 hours.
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
    // SQLite can add a column to a filled table only if it is nullable or has a default, so rows
    // from before this step keep NULL here, which means that the file has no name in the blobs
    // folder and lies by key under the store's root. removeBlob accepts that NULL and does
    // nothing. sweepUnnamed deletes each file whose name is not in the set it is given, so names
    // from these columns must be in the set for their store, and so must those of any column added
    // later for the same purpose.
    db.exec(`
      ALTER TABLE stored_objects ADD COLUMN blob TEXT;
      ALTER TABLE vod_media ADD COLUMN video_blob TEXT;
      ALTER TABLE vod_media ADD COLUMN cover_blob TEXT;
    `);
  },
  // 5: the messaging relay: tokens, the delivery queue, status subscriptions, call signalling, presence.
  (db) => {
    // The pair of sender and client_id is unique, so a message sent again with the same client_id
    // collides with its first row instead of being queued twice, while two senders may use the
    // same client_id. The queue index puts receiver and acked_at before id, so the rows with
    // acked_at NULL for one receiver come out in the order they were stored. im_custom_status and
    // presence are keyed by user alone and hold just the latest state, so a writer has to replace
    // the row. Signal rooms likewise have one row per channel, whose state must be one of the four
    // listed.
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
  // 6: money. One ledger: every change of a balance is a row, and the trigger moves the
  // balance with it inside the same statement, so the two cannot drift apart.
  (db) => {
    // The writer supplies both delta and balance_after, and the trigger checks one against the
    // other. From a balance of 100, a row with delta -30 and balance_after 70 passes; a
    // balance_after of 60, worked out from a stale 90, aborts, and a delta of -120 fails the
    // balance >= 0 check. A user's first row starts from an inserted 0. ABORT undoes only the
    // statement, so the caller must let the error escape to roll back its transaction. Mistakes
    // are corrected by an opposite row. The keys on combo_id and request_id stop a repeated gift
    // or withdrawal from being recorded twice.
    db.exec(`
      CREATE TABLE wallet_balances (
        user_id INTEGER NOT NULL REFERENCES users(id),
        asset TEXT NOT NULL CHECK (asset IN ('diamond', 'point')),
        balance INTEGER NOT NULL CHECK (balance >= 0),
        PRIMARY KEY (user_id, asset)
      );

      CREATE TABLE ledger (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        asset TEXT NOT NULL CHECK (asset IN ('diamond', 'point')),
        delta INTEGER NOT NULL CHECK (delta <> 0),
        balance_after INTEGER NOT NULL CHECK (balance_after >= 0),
        kind TEXT NOT NULL CHECK (kind IN
          ('grant', 'recharge', 'gift', 'call_minute', 'commission', 'withdrawal', 'refund')),
        ref TEXT NOT NULL,
        counterparty INTEGER,
        title TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX ledger_user ON ledger(user_id, asset, id);
      CREATE INDEX ledger_ref ON ledger(kind, ref);

      CREATE TRIGGER ledger_moves_balance AFTER INSERT ON ledger
      BEGIN
        INSERT OR IGNORE INTO wallet_balances (user_id, asset, balance) VALUES (NEW.user_id, NEW.asset, 0);
        UPDATE wallet_balances SET balance = balance + NEW.delta
          WHERE user_id = NEW.user_id AND asset = NEW.asset;
        SELECT RAISE(ABORT, 'ledger row does not match its balance')
          WHERE (SELECT balance FROM wallet_balances
                 WHERE user_id = NEW.user_id AND asset = NEW.asset) <> NEW.balance_after;
      END;
      CREATE TRIGGER ledger_rows_stay BEFORE UPDATE ON ledger
      BEGIN
        SELECT RAISE(ABORT, 'ledger rows are never changed');
      END;
      CREATE TRIGGER ledger_rows_are_kept BEFORE DELETE ON ledger
      BEGIN
        SELECT RAISE(ABORT, 'ledger rows are never removed');
      END;

      CREATE TABLE recharge_packages (
        package_id TEXT PRIMARY KEY,
        prod_id TEXT NOT NULL UNIQUE,
        amount INTEGER NOT NULL CHECK (amount > 0),
        presented_amount INTEGER NOT NULL DEFAULT 0 CHECK (presented_amount >= 0),
        present_type INTEGER NOT NULL DEFAULT 0,
        price INTEGER NOT NULL CHECK (price > 0),
        sort INTEGER NOT NULL
      );

      CREATE TABLE recharge_orders (
        order_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id),
        package_id TEXT NOT NULL REFERENCES recharge_packages(package_id),
        price INTEGER NOT NULL,
        diamonds INTEGER NOT NULL CHECK (diamonds > 0),
        pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
        state TEXT NOT NULL CHECK (state IN ('created', 'paid', 'cancelled', 'failed')),
        ext TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        settled_at INTEGER
      );
      CREATE INDEX recharge_orders_user ON recharge_orders(user_id, created_at);

      CREATE TABLE gifts (
        gift_id INTEGER PRIMARY KEY,
        category TEXT NOT NULL,
        name TEXT NOT NULL,
        pic TEXT NOT NULL,
        price INTEGER NOT NULL CHECK (price > 0),
        sort INTEGER NOT NULL
      );

      CREATE TABLE gift_sends (
        sender_id INTEGER NOT NULL REFERENCES users(id),
        combo_id TEXT NOT NULL,
        receiver_id INTEGER NOT NULL REFERENCES users(id),
        gift_id INTEGER NOT NULL REFERENCES gifts(gift_id),
        gift_num INTEGER NOT NULL CHECK (gift_num > 0),
        diamonds INTEGER NOT NULL,
        points INTEGER NOT NULL,
        access TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        PRIMARY KEY (sender_id, combo_id)
      );

      CREATE TABLE withdraw_modes (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        currency TEXT NOT NULL,
        currency_symbol TEXT NOT NULL,
        fee_percent INTEGER NOT NULL CHECK (fee_percent >= 0),
        fee_fixed INTEGER NOT NULL CHECK (fee_fixed >= 0),
        min_amount INTEGER NOT NULL CHECK (min_amount >= 1),
        max_amount INTEGER NOT NULL,
        fields TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE withdraw_accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        mode TEXT NOT NULL REFERENCES withdraw_modes(code),
        account TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        fields TEXT NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, mode)
      );
      -- The account the user withdraws to now.
      CREATE TABLE withdraw_account_choice (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        account_id INTEGER NOT NULL REFERENCES withdraw_accounts(id)
      );

      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        request_id TEXT NOT NULL,
        account_id INTEGER NOT NULL REFERENCES withdraw_accounts(id),
        mode TEXT NOT NULL,
        account TEXT NOT NULL,
        holder_name TEXT NOT NULL,
        currency TEXT NOT NULL,
        points INTEGER NOT NULL CHECK (points > 0),
        cents INTEGER NOT NULL,
        fee_cents INTEGER NOT NULL,
        actual_cents INTEGER NOT NULL CHECK (actual_cents > 0),
        status INTEGER NOT NULL CHECK (status BETWEEN 1 AND 5),
        description TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        transferred_at INTEGER,
        UNIQUE (user_id, request_id)
      );
      CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
    `);
  },
  // 7: what the account settings keep: feedback and reports, blocks, deleted accounts.
  (db) => {
    // Feedback and reports share one table, told apart by type, so the columns that concern
    // another user or a call are nullable and the database does not insist on them for either
    // type. A block is directed: A blocking B and B blocking A are two rows, and a check for a
    // block in either direction has to look for both. A deletion is recorded beside the user
    // because the users row has to stay: with foreign_keys on, SQLite refuses to delete a user
    // whom other rows still reference without a cascade.
    db.exec(`
      CREATE TABLE feedback (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        type INTEGER NOT NULL CHECK (type IN (1, 2)),
        sub_type INTEGER,
        detail TEXT NOT NULL,
        contact_email TEXT NOT NULL DEFAULT '',
        images TEXT NOT NULL DEFAULT '[]',
        reason TEXT,
        other_user_id INTEGER REFERENCES users(id),
        report_source TEXT,
        call_id TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE account_blocks (
        user_id INTEGER NOT NULL REFERENCES users(id),
        other_user_id INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, other_user_id)
      );
      CREATE TABLE account_deletions (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        deleted_at INTEGER NOT NULL
      );
    `);
  },
  // 8: posts with their media, and who follows whom.
  (db) => {
    // Both contents indexes end in released_at and id, descending, so a newest-first list is read
    // straight from the index, and two posts released in the same millisecond still have a fixed
    // order for paging. Deleting a post removes its media through the cascade, which works only
    // while foreign_keys is on, as openDatabase sets it. Media are keyed by position, so two items
    // of one post cannot take the same place. The primary key of follows finds whom a user
    // follows; follows_other is needed for the opposite question, who follows that user.
    db.exec(`
      CREATE TABLE contents (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        content TEXT NOT NULL DEFAULT '',
        content_type INTEGER NOT NULL,
        cover_url TEXT NOT NULL DEFAULT '',
        location_name TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL,
        released_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX contents_released ON contents(status, released_at DESC, id DESC);
      CREATE INDEX contents_user ON contents(user_id, released_at DESC, id DESC);
      CREATE TABLE content_media (
        content_id INTEGER NOT NULL REFERENCES contents(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('photo', 'video')),
        url TEXT NOT NULL,
        cover_url TEXT NOT NULL DEFAULT '',
        upload_id TEXT NOT NULL DEFAULT '',
        width INTEGER NOT NULL DEFAULT 0,
        height INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (content_id, position)
      );
      CREATE TABLE follows (
        user_id INTEGER NOT NULL REFERENCES users(id),
        other_user_id INTEGER NOT NULL REFERENCES users(id),
        source TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, other_user_id)
      );
      CREATE INDEX follows_other ON follows(other_user_id);
    `);
  },
  // 9: video calls, their billed minutes, ratings, snapshots and channel tokens.
  (db) => {
    // The primary key of call_minutes is the guard against double billing: once minute 3 of a call
    // has its row, a second insert for minute 3 fails, and if the ledger rows are written in the
    // same transaction they go with it. Minutes count from 1, not 0. The price is stored with the
    // call, so it does not depend on a later change of the user's call_price. A user can be on
    // either side, so finding their calls in a given state takes both calls_dialer and
    // calls_picker. calls.state has no CHECK, so its allowed values are kept by the code that
    // writes it.
    db.exec(`
      CREATE TABLE calls (
        call_id TEXT PRIMARY KEY,
        dialer_id INTEGER NOT NULL REFERENCES users(id),
        picker_id INTEGER NOT NULL REFERENCES users(id),
        call_biz_type INTEGER NOT NULL,
        call_source TEXT NOT NULL DEFAULT '',
        access TEXT NOT NULL DEFAULT '',
        price INTEGER NOT NULL CHECK (price >= 0),
        state TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        talk_started_at INTEGER,
        ended_at INTEGER,
        end_reason_code TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX calls_dialer ON calls(dialer_id, state);
      CREATE INDEX calls_picker ON calls(picker_id, state);
      CREATE TABLE call_minutes (
        call_id TEXT NOT NULL REFERENCES calls(call_id),
        minute INTEGER NOT NULL CHECK (minute >= 1),
        diamonds INTEGER NOT NULL,
        points INTEGER NOT NULL,
        billed_at INTEGER NOT NULL,
        PRIMARY KEY (call_id, minute)
      );
      CREATE TABLE call_ratings (
        call_id TEXT NOT NULL REFERENCES calls(call_id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        level_code TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (call_id, user_id)
      );
      CREATE TABLE call_snapshots (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        call_id TEXT NOT NULL REFERENCES calls(call_id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        url TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE call_rtc_tokens (
        token_hash TEXT PRIMARY KEY,
        call_id TEXT NOT NULL REFERENCES calls(call_id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        expires_at INTEGER NOT NULL
      );
    `);
  },
  // 10: private chat: the back end's record of each message and the friend relation.
  (db) => {
    // message_id is text given by the writer, and a repeat is refused by the primary key. The pair
    // index is directed, so a whole conversation is two lookups, from A to B and from B to A,
    // merged by created_at. A friendship row is directed as well: the schema neither creates nor
    // demands the mirrored row, so code that adds or removes a friendship must treat both
    // directions in the same way as the code that reads it.
    db.exec(`
      CREATE TABLE chat_messages (
        message_id TEXT PRIMARY KEY,
        from_user_id INTEGER NOT NULL REFERENCES users(id),
        to_user_id INTEGER NOT NULL REFERENCES users(id),
        content_type INTEGER NOT NULL,
        send_content TEXT NOT NULL,
        counted_free INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        read_at INTEGER
      );
      CREATE INDEX chat_messages_pair ON chat_messages(from_user_id, to_user_id, created_at);
      CREATE TABLE friendships (
        user_id INTEGER NOT NULL REFERENCES users(id),
        other_user_id INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, other_user_id)
      );
    `);
  },
  // Who viewed whose profile: one row per pair, with the count and the last time (milliseconds).
  (db) => {
    // This is the eleventh entry, taking user_version from 10 to 11. A repeated view has to update
    // the pair's row, since a second insert breaks the primary key: three views by one visitor end
    // as one row with view_count 3. The default of 1 for unread applies only on insert, so an
    // update that should mark the visit as new again must set it. The index gives an owner's
    // visitors with the latest first.
    db.exec(`
      CREATE TABLE visitor_records (
        owner_id INTEGER NOT NULL REFERENCES users(id),
        visitor_id INTEGER NOT NULL REFERENCES users(id),
        view_count INTEGER NOT NULL,
        last_view_at INTEGER NOT NULL,
        unread INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (owner_id, visitor_id)
      );
      CREATE INDEX visitor_records_owner ON visitor_records(owner_id, last_view_at DESC);
    `);
  },
  // 12: friend requests waiting for the other user's answer.
  (db) => {
    // There is no state column: a row that exists is a request still waiting, so an answer has to
    // take the row away. The key is the directed pair, which refuses a second request from A to B
    // while the first waits, yet lets A to B and B to A wait at once. The primary key leads with
    // the sender, so the receiver's list needs the extra index.
    db.exec(`
      CREATE TABLE friend_requests (
        from_user_id INTEGER NOT NULL REFERENCES users(id),
        to_user_id INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (from_user_id, to_user_id)
      );
      CREATE INDEX friend_requests_to ON friend_requests(to_user_id, created_at);
    `);
  },
  // 13: the user's side of each conversation (its remark and group) and the user's own groups.
  (db) => {
    // The two users of a conversation each have a row of their own, with separate ids, remarks and
    // groups, so changing one side leaves the other untouched. Deleting a group sets group_id to
    // NULL and keeps the conversations with their remarks; this too depends on foreign_keys being
    // on. The reference proves only that the group exists, so the writer has to match the group's
    // user_id to that of the conversation. sort_order is not unique, and equal values need a
    // second sort key for a steady order.
    db.exec(`
      CREATE TABLE conversation_groups (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        name TEXT NOT NULL,
        sort_order INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX conversation_groups_user ON conversation_groups(user_id, sort_order);
      CREATE TABLE conversations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id),
        other_user_id INTEGER NOT NULL REFERENCES users(id),
        custom_name TEXT,
        group_id INTEGER REFERENCES conversation_groups(id) ON DELETE SET NULL,
        UNIQUE (user_id, other_user_id)
      );
    `);
  },
  // 14: people a user asked never to be recommended again, and the friend-request switch.
  (db) => {
    // A dismissal works in one direction: it says nothing about recommending the first user to the
    // second. No settings rows are made here for existing users, so a reader must expect none and
    // fall back to the same values as the defaults, 0 for auto-accept and 1 for video_switch. An
    // insert that names only one switch gets the default for the other; for example, turning on
    // auto-accept for a user without a row also stores video_switch as 1.
    db.exec(`
      CREATE TABLE recommend_dismissals (
        user_id INTEGER NOT NULL REFERENCES users(id),
        other_user_id INTEGER NOT NULL REFERENCES users(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, other_user_id)
      );
      CREATE TABLE creator_settings (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        auto_accept_friend_request INTEGER NOT NULL DEFAULT 0,
        video_switch INTEGER NOT NULL DEFAULT 1
      );
    `);
  },
  // 15: guilds a creator can join by code, and the creator applications under review.
  (db) => {
    // The keys carry the rules: owner_id is UNIQUE, so a user owns at most one guild, and
    // guild_members is keyed by user alone, so a user belongs to at most one guild and changing
    // guilds means replacing the row. A guild that still has members cannot be deleted while
    // foreign keys are enforced. An application is also one row per user, so applying again reuses
    // it, which is why updated_at is kept apart from created_at. guild_manager_user_id may be
    // NULL, for an application that names no manager.
    db.exec(`
      CREATE TABLE guilds (
        guild_code TEXT PRIMARY KEY,
        owner_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
        name TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE guild_members (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        guild_code TEXT NOT NULL REFERENCES guilds(guild_code),
        joined_at INTEGER NOT NULL
      );
      CREATE INDEX guild_members_guild ON guild_members(guild_code, joined_at);
      CREATE TABLE creator_applications (
        user_id INTEGER PRIMARY KEY REFERENCES users(id),
        status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3)),
        photo_url TEXT NOT NULL,
        guild_manager_user_id INTEGER REFERENCES users(id),
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `);
  },
  // 16: messaging tokens and upload credentials belong to the sign-in session that fetched them.
  (db) => {
    // Rows written before this step keep a NULL session_id, which no comparison with a session's
    // id matches, so code that selects by session does not see them. The column has no REFERENCES
    // clause, so the database neither checks that the session exists nor clears the value when a
    // session row goes; ending what a session fetched is left to the code that ends the session.
    db.exec(`
      ALTER TABLE im_tokens ADD COLUMN session_id INTEGER;
      ALTER TABLE upload_credentials ADD COLUMN session_id INTEGER;
      CREATE INDEX upload_credentials_session ON upload_credentials(session_id);
    `);
  },
  // 17: a deleted account cools off before it is erased: what it left behind is held with the
  // deletion, and the erasure is noted. Accounts deleted before were emptied at once.
  (db) => {
    // The UPDATE must run after the column is added and before new deletions are recorded, as it
    // covers every row present. Without it, accounts emptied earlier would have erased_at NULL and
    // look as if they were still cooling off. A row with deleted_at 1000 gets erased_at 1000,
    // while later deletions start with NULL. The index puts erased_at first, so the rows still to
    // be erased and old enough form one range: erased_at IS NULL with deleted_at up to a cutoff.
    db.exec(`
      ALTER TABLE account_deletions ADD COLUMN held TEXT;
      ALTER TABLE account_deletions ADD COLUMN erased_at INTEGER;
      UPDATE account_deletions SET erased_at = deleted_at;
      CREATE INDEX account_deletions_due ON account_deletions(erased_at, deleted_at);
      `);
  },
  // 18: what the back end has seen of each side of an open call, so a restart forgets none of it.
  (db) => {
    // A side is keyed by call and user, so new sightings update its row and a call between two
    // users has at most one row for each of them. The times are stored as moments rather than as
    // elapsed spans, so a wait can go on across a restart: if a side left 40 s before the server
    // came back, 60 s of the default callAbsentMs of 100 s remain. alive_at and seen_at have no
    // default, so the first insert must supply both, while left_at can stay NULL.
    db.exec(`
      CREATE TABLE call_sides (
        call_id TEXT NOT NULL REFERENCES calls(call_id),
        user_id INTEGER NOT NULL REFERENCES users(id),
        in_media INTEGER NOT NULL DEFAULT 0,
        dropped INTEGER NOT NULL DEFAULT 0,
        left_at INTEGER,
        alive_at INTEGER NOT NULL,
        seen_at INTEGER NOT NULL,
        PRIMARY KEY (call_id, user_id)
      );
      `);
  },
  // 19: every message the relay carries is a row of the history, relayed once; a friend request
  // names the card and greeting recorded with it; the waiting queue is counted per receiver and pair.
  (db) => {
    // Adding relayed_id leaves NULL in every old row, so the UPDATE sets those to 0 and keeps NULL
    // for messages stored from now on that have not been relayed. Generated ids start at 1, so 0
    // cannot be mistaken for one. Friend requests already waiting keep NULL for both message ids,
    // and readers must allow for that. The last index covers only unacknowledged rows: a message
    // leaves it when acked_at is set, so it grows with the queue and not with the history, but
    // SQLite uses it only for queries that themselves imply acked_at IS NULL.
    db.exec(`
      ALTER TABLE chat_messages ADD COLUMN relayed_id INTEGER;
      UPDATE chat_messages SET relayed_id = 0;
      ALTER TABLE friend_requests ADD COLUMN card_message_id TEXT;
      ALTER TABLE friend_requests ADD COLUMN greeting_message_id TEXT;
      CREATE INDEX im_messages_waiting ON im_messages(receiver_id, sender_id) WHERE acked_at IS NULL;
    `);
  },
];
