// Schema of the back-end's store, one entry per version. Never change an entry that has shipped:
// add a new one, which runs once on every store that is older.
export const MIGRATIONS: readonly string[] = [
  // 1: the app's remote log ("logger/add").
  `CREATE TABLE log_lines (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     log TEXT NOT NULL,
     log_level INTEGER NOT NULL,
     uid INTEGER,
     time INTEGER NOT NULL
   );`,
  // 2: the catalogue (replaced whenever the seed changes) and the learners' own data.
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

   CREATE TABLE courses (
     id INTEGER PRIMARY KEY,
     category INTEGER NOT NULL,
     level TEXT NOT NULL,
     free INTEGER NOT NULL,
     create_time INTEGER NOT NULL,
     record TEXT NOT NULL
   );
   CREATE INDEX courses_new ON courses (create_time DESC, id DESC);
   CREATE TABLE channels (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, discover_position INTEGER, record TEXT NOT NULL);
   CREATE TABLE scenes (
     id INTEGER PRIMARY KEY,
     channel_id INTEGER NOT NULL,
     level TEXT NOT NULL,
     position INTEGER NOT NULL,
     record TEXT NOT NULL
   );
   CREATE TABLE scene_courses (
     scene_id INTEGER NOT NULL,
     course_id INTEGER NOT NULL,
     position INTEGER NOT NULL,
     PRIMARY KEY (scene_id, course_id)
   );
   CREATE TABLE themes (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, record TEXT NOT NULL);
   CREATE TABLE theme_scenes (id INTEGER PRIMARY KEY, theme_id INTEGER NOT NULL, position INTEGER NOT NULL, record TEXT NOT NULL);
   CREATE TABLE theme_scene_courses (
     theme_scene_id INTEGER NOT NULL,
     course_id INTEGER NOT NULL,
     position INTEGER NOT NULL,
     PRIMARY KEY (theme_scene_id, course_id)
   );
   CREATE TABLE banners (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, record TEXT NOT NULL);
   CREATE TABLE quick_enters (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, record TEXT NOT NULL);
   CREATE TABLE course_content (
     course_id INTEGER NOT NULL,
     kind TEXT NOT NULL,
     type INTEGER NOT NULL,
     record TEXT NOT NULL,
     PRIMARY KEY (course_id, kind, type)
   );
   CREATE TABLE level_questions (id INTEGER PRIMARY KEY, position INTEGER NOT NULL, record TEXT NOT NULL);
   CREATE TABLE level_bands (
     id INTEGER PRIMARY KEY,
     min_score INTEGER NOT NULL,
     max_score INTEGER NOT NULL,
     grade TEXT NOT NULL,
     record TEXT NOT NULL
   );

   CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     phone TEXT UNIQUE,
     openid TEXT NOT NULL UNIQUE,
     unionid TEXT UNIQUE,
     name TEXT NOT NULL,
     avatar TEXT,
     gender INTEGER,
     province TEXT,
     city TEXT,
     level TEXT,
     try_count INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   -- Learner ids start at 10001.
   INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 10000);
   CREATE TABLE sms_codes (
     phone TEXT PRIMARY KEY,
     code_hash TEXT NOT NULL,
     sent_at INTEGER NOT NULL,
     expires_at INTEGER NOT NULL,
     attempts INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE favorites (
     uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     course_id INTEGER NOT NULL,
     created_at INTEGER NOT NULL,
     PRIMARY KEY (uid, course_id)
   );
   CREATE TABLE my_words (
     uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     word TEXT NOT NULL,
     quote TEXT NOT NULL,
     translation TEXT NOT NULL,
     added_at INTEGER NOT NULL,
     PRIMARY KEY (uid, word)
   );
   CREATE TABLE signed_courses (
     uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     course_id INTEGER NOT NULL,
     signed_at INTEGER NOT NULL,
     PRIMARY KEY (uid, course_id)
   );
   CREATE TABLE learn_days (
     uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     date TEXT NOT NULL,
     seconds INTEGER NOT NULL,
     PRIMARY KEY (uid, date)
   );
   CREATE TABLE learn_time_updates (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     date TEXT NOT NULL,
     source TEXT NOT NULL,
     seconds INTEGER NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE TABLE learn_records (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     course_id INTEGER NOT NULL,
     course_type TEXT NOT NULL,
     course_title TEXT NOT NULL,
     course_cover TEXT NOT NULL,
     learn_seconds INTEGER NOT NULL,
     learn_progress REAL NOT NULL,
     record_type TEXT NOT NULL,
     date TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE learn_goals (
     uid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     daily_goal_seconds INTEGER NOT NULL,
     weekly_goal_days INTEGER NOT NULL,
     notification_enabled INTEGER NOT NULL,
     notification_time TEXT NOT NULL,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE learn_plans (
     uid INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
     plan_date TEXT NOT NULL,
     today_learn_time INTEGER NOT NULL,
     total_seconds INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE learn_scenes (
     uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     scene_id INTEGER NOT NULL,
     added_at INTEGER NOT NULL,
     PRIMARY KEY (uid, scene_id)
   );
   CREATE TABLE level_scores (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     score INTEGER NOT NULL,
     grade TEXT NOT NULL,
     at INTEGER NOT NULL
   );
   CREATE TABLE feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     uid INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
     type INTEGER NOT NULL,
     contact TEXT NOT NULL,
     content TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );`,
  // 3: when a number was last sent a code, kept apart from the code (which a wrong guess too many ends).
  `CREATE TABLE sms_sends (
     phone TEXT PRIMARY KEY,
     sent_at INTEGER NOT NULL
   );
   INSERT INTO sms_sends (phone, sent_at) SELECT phone, sent_at FROM sms_codes;`,
];
