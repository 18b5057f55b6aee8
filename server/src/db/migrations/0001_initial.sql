-- Accounts, their sign-ins and the codes that prove a phone number.
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  email TEXT,
  email_verified_at INTEGER,
  phone_number TEXT NOT NULL UNIQUE,
  phone_verified_at INTEGER,
  password_hash TEXT NOT NULL,
  date_of_birth TEXT,
  gender TEXT CHECK (gender IN ('l', 'p')),
  address TEXT,
  otp_expired_at INTEGER,
  roles TEXT NOT NULL DEFAULT 'USER' CHECK (roles IN ('USER', 'ADMIN')),
  profile_photo_url TEXT NOT NULL,
  profile_photo_file TEXT,
  beta_access INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX access_tokens_user ON access_tokens (user_id);

-- One live code per account: a new code replaces the previous one.
CREATE TABLE verification_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  code_salt TEXT NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

-- A recovery is requested by "auth/forgot"; a correct code then opens the window.
CREATE TABLE password_resets (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  requested_at INTEGER NOT NULL,
  allowed_until INTEGER
);

-- The practice's catalogue: the one product a queue place is bought with, and the shop.
CREATE TABLE products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL CHECK (kind IN ('QUEUE', 'SHOP')),
  category_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  stock INTEGER NOT NULL DEFAULT 0,
  description TEXT,
  image_file TEXT,
  link TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  deleted_at INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  purpose TEXT NOT NULL CHECK (purpose IN ('QUEUE', 'DONATION')),
  total_price INTEGER NOT NULL,
  payment_method TEXT NOT NULL CHECK (payment_method IN ('CASH', 'WALLET')),
  payment_token_hash TEXT UNIQUE,
  transaction_date INTEGER NOT NULL,
  transaction_status TEXT NOT NULL CHECK (transaction_status IN ('WAITING', 'PENDING', 'SUCCESS', 'CANCELLED')),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX transactions_user ON transactions (user_id);

CREATE TABLE detail_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id INTEGER NOT NULL REFERENCES transactions (id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products (id),
  product_name TEXT NOT NULL,
  product_price INTEGER NOT NULL,
  product_quantity INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX detail_transactions_transaction ON detail_transactions (transaction_id);

-- queue_day is the calendar day (yyyy-MM-dd) of the practice on which the place was taken.
CREATE TABLE queues (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  transaction_id INTEGER NOT NULL REFERENCES transactions (id),
  queue_day TEXT NOT NULL,
  queue_number INTEGER NOT NULL,
  complaint TEXT NOT NULL,
  queue_status TEXT NOT NULL CHECK (queue_status IN ('WAITING', 'SERVED', 'DONE', 'CANCELLED')),
  queue_date INTEGER NOT NULL,
  date_treatment INTEGER,
  visit_status TEXT,
  action_of_potion TEXT,
  action_of_skill TEXT,
  action_of_combination TEXT,
  queue_sequence INTEGER NOT NULL,
  is_skip INTEGER NOT NULL DEFAULT 0 CHECK (is_skip IN (0, 1)),
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (queue_day, queue_number),
  UNIQUE (queue_day, queue_sequence)
);
CREATE INDEX queues_user_day ON queues (user_id, queue_day);
CREATE INDEX queues_transaction ON queues (transaction_id);

CREATE TABLE histories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX histories_user ON histories (user_id);

-- A notification without a user is addressed to every account.
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX notifications_user ON notifications (user_id);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  date INTEGER NOT NULL,
  complaint TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX appointments_user ON appointments (user_id);
