// Each entry moves the schema one version up; never edit a released entry, append a new one.
export const migrations: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE,
    email TEXT,
    cellphone TEXT,
    password_hash TEXT,
    slogan TEXT NOT NULL DEFAULT '',
    wechat_openid TEXT UNIQUE,
    is_teacher INTEGER NOT NULL DEFAULT 0,
    teacher_description TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE TABLE access_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    expires_at INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE TABLE wechat_codes (
    code_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE desktop_logins (
    key_hash TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL,
    user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
    confirmed_at INTEGER
  );

  CREATE TABLE posts (
    id INTEGER PRIMARY KEY,
    author_id INTEGER NOT NULL REFERENCES users(id),
    is_anonymous INTEGER NOT NULL DEFAULT 0,
    title TEXT NOT NULL,
    sanitize_title TEXT NOT NULL,
    content TEXT NOT NULL,
    content_delta TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX posts_by_time ON posts (create_time DESC, id DESC);

  CREATE TABLE comments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    target_type TEXT NOT NULL,
    target_id TEXT NOT NULL,
    root_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
    reply_to_id INTEGER REFERENCES comments(id) ON DELETE SET NULL,
    content TEXT NOT NULL,
    content_delta TEXT NOT NULL DEFAULT '',
    action_type INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX comments_by_target ON comments (target_type, target_id, root_id);
  CREATE INDEX comments_by_root ON comments (root_id);
  CREATE INDEX comments_by_user ON comments (user_id);
  CREATE INDEX comments_by_reply ON comments (reply_to_id);

  CREATE TABLE reactions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    target_type TEXT NOT NULL,
    target_id TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (target_type, target_id, user_id)
  );

  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    parent_id TEXT REFERENCES categories(id),
    name TEXT NOT NULL UNIQUE,
    name_en TEXT NOT NULL,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE TABLE sources (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES sources(id),
    name TEXT NOT NULL UNIQUE,
    content TEXT NOT NULL,
    sort INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE TABLE exam_points (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    content TEXT NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE TABLE knowledge_points (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES knowledge_points(id),
    name TEXT NOT NULL UNIQUE,
    content TEXT NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE TABLE countries (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    iso3 TEXT NOT NULL,
    numcode INTEGER NOT NULL,
    phone_code INTEGER NOT NULL,
    name_en TEXT NOT NULL,
    name_zh_cn TEXT NOT NULL
  );
  CREATE TABLE provinces (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    country_id TEXT NOT NULL REFERENCES countries(id),
    sort INTEGER NOT NULL
  );
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    province_id INTEGER NOT NULL REFERENCES provinces(id)
  );
  CREATE TABLE exam_places (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    phone TEXT,
    address TEXT,
    post_code TEXT,
    arrival TEXT,
    note TEXT,
    latitude REAL,
    longitude REAL,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    update_time INTEGER NOT NULL
  );

  CREATE TABLE passages (
    id INTEGER PRIMARY KEY,
    content TEXT NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    text_id TEXT NOT NULL UNIQUE,
    text_ids TEXT NOT NULL,
    style TEXT NOT NULL,
    category_id TEXT NOT NULL REFERENCES categories(id),
    source_id INTEGER REFERENCES sources(id),
    passage_id INTEGER REFERENCES passages(id),
    content TEXT NOT NULL,
    content_plain_text TEXT NOT NULL,
    pretty_correct_answer TEXT NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX questions_by_time ON questions (update_time DESC, id DESC);
  CREATE TABLE choices (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    sequence INTEGER NOT NULL,
    content TEXT NOT NULL,
    is_correct INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX choices_by_question ON choices (question_id, sequence);
  CREATE TABLE explanations (
    id INTEGER PRIMARY KEY,
    question_id INTEGER NOT NULL UNIQUE REFERENCES questions(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE TABLE fault_book (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    question_id INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    create_time INTEGER NOT NULL,
    PRIMARY KEY (user_id, question_id)
  );

  CREATE TABLE tags (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sanitize_name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL
  );
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    sanitize_title TEXT NOT NULL UNIQUE,
    has_cover INTEGER NOT NULL,
    author_name TEXT NOT NULL,
    summary TEXT NOT NULL,
    content TEXT NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE TABLE article_tags (
    article_id INTEGER NOT NULL REFERENCES articles(id) ON DELETE CASCADE,
    tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
    PRIMARY KEY (tag_id, article_id)
  );

  CREATE TABLE playlists (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sanitize_name TEXT NOT NULL,
    sub_name TEXT NOT NULL,
    tag_text TEXT NOT NULL,
    description TEXT NOT NULL,
    price_hundredfold INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE videos (
    id INTEGER PRIMARY KEY,
    playlist_id INTEGER NOT NULL REFERENCES playlists(id) ON DELETE CASCADE,
    sequence INTEGER NOT NULL,
    name TEXT NOT NULL,
    sanitize_name TEXT NOT NULL,
    description TEXT NOT NULL,
    description_plaintext TEXT NOT NULL,
    format TEXT NOT NULL,
    has_thumbnail INTEGER NOT NULL,
    need_login INTEGER NOT NULL,
    need_buy INTEGER NOT NULL
  );
  CREATE INDEX videos_by_playlist ON videos (playlist_id, sequence, id);
  CREATE TABLE lives (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    status TEXT NOT NULL,
    white_board TEXT NOT NULL,
    start_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    teacher_id INTEGER NOT NULL REFERENCES users(id),
    has_replay_thumbnail INTEGER NOT NULL
  );
  CREATE INDEX lives_by_status ON lives (status, start_date DESC, id DESC);
  `,
];
