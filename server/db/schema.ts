// Database schema. Money is stored in cents (INTEGER), times as local "YYYY-MM-DD HH:mm:ss" text.
// Migrations are ordered; `PRAGMA user_version` records how many have run.

export const migrations: string[] = [
  `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  pwd_hash TEXT,
  pay_pwd_hash TEXT,
  store_type INTEGER NOT NULL DEFAULT 12,
  store_status INTEGER NOT NULL DEFAULT 1,
  is_service_business INTEGER NOT NULL DEFAULT 0,
  service_business_status INTEGER NOT NULL DEFAULT 0,
  service_status INTEGER NOT NULL DEFAULT 0,
  store_invitation INTEGER NOT NULL DEFAULT 0,
  company_name TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  person_name TEXT NOT NULL DEFAULT '',
  id_card_no TEXT NOT NULL DEFAULT '',
  id_card_imgs TEXT NOT NULL DEFAULT '[]',
  admin_name TEXT NOT NULL DEFAULT '',
  admin_id_card_no TEXT NOT NULL DEFAULT '',
  legal_mobile TEXT NOT NULL DEFAULT '',
  province_id INTEGER,
  city_id INTEGER,
  city_name TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  demo_label TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE identities (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 4),
  identity_id INTEGER NOT NULL,
  PRIMARY KEY (account_id, type, identity_id)
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  replaced_at INTEGER
);
CREATE INDEX sessions_account ON sessions(account_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, created_at);

-- activation data as submitted by the account (person, company, head, legal person)
CREATE TABLE activations (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  data TEXT NOT NULL DEFAULT '{}',
  submitted_at TEXT
);

CREATE TABLE service_providers (
  id INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id),
  parent_id INTEGER REFERENCES service_providers(id),
  name TEXT NOT NULL,
  principal_name TEXT NOT NULL,
  provider_type INTEGER NOT NULL,
  mobile TEXT NOT NULL,
  head_portrait TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL,
  add_time TEXT NOT NULL,
  buyout_self REAL NOT NULL,
  buyout_auto REAL NOT NULL,
  inst_self_front REAL NOT NULL,
  inst_self_rear REAL NOT NULL,
  inst_auto_front REAL NOT NULL,
  inst_auto_rear REAL NOT NULL
);
CREATE INDEX sp_parent ON service_providers(parent_id);

CREATE TABLE sp_invitations (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL REFERENCES service_providers(id),
  mobile TEXT NOT NULL,
  buyout_self REAL NOT NULL,
  buyout_auto REAL NOT NULL,
  inst_self_front REAL NOT NULL,
  inst_self_rear REAL NOT NULL,
  inst_auto_front REAL NOT NULL,
  inst_auto_rear REAL NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE machine_suppliers (
  id INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL
);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  merchant_num TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  principal_account_id INTEGER NOT NULL REFERENCES accounts(id),
  principal_name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  is_can_dial INTEGER NOT NULL DEFAULT 1,
  service_provider_id INTEGER NOT NULL REFERENCES service_providers(id),
  machine_supplier_id INTEGER REFERENCES machine_suppliers(id),
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  city_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX merchants_principal ON merchants(principal_account_id);
CREATE INDEX merchants_sp ON merchants(service_provider_id);
CREATE INDEX merchants_supplier ON merchants(machine_supplier_id);

CREATE TABLE partners (
  id INTEGER PRIMARY KEY,
  account_id INTEGER REFERENCES accounts(id),
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX partners_mobile ON partners(mobile);

CREATE TABLE partner_relations (
  id INTEGER PRIMARY KEY,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  partner_type INTEGER NOT NULL,
  custom_type_name TEXT NOT NULL DEFAULT '',
  buy_out_scale REAL NOT NULL,
  partnership_scale REAL NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX pr_merchant ON partner_relations(merchant_id);
CREATE INDEX pr_partner ON partner_relations(partner_id);

CREATE TABLE stations (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  station_type INTEGER NOT NULL,
  cooperation_type INTEGER NOT NULL,
  status INTEGER NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  city_name TEXT NOT NULL,
  district_code TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  scenario TEXT NOT NULL,
  environment TEXT NOT NULL,
  open_time TEXT NOT NULL,
  park REAL NOT NULL,
  show_img TEXT NOT NULL DEFAULT '[]',
  favorable_rating REAL,
  satisfaction REAL NOT NULL,
  retention_rates REAL NOT NULL,
  add_time TEXT NOT NULL
);
CREATE INDEX stations_merchant ON stations(merchant_id);

CREATE TABLE machines (
  id INTEGER PRIMARY KEY,
  wash_machine_id TEXT NOT NULL UNIQUE,
  station_id INTEGER NOT NULL REFERENCES stations(id),
  machine_type INTEGER NOT NULL,
  state INTEGER NOT NULL,
  device_cost INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  water_state INTEGER NOT NULL DEFAULT 0,
  foam_state INTEGER NOT NULL DEFAULT 0,
  cleaner_state INTEGER NOT NULL DEFAULT 0,
  card_reader_state INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX machines_station ON machines(station_id);

CREATE TABLE fault_records (
  id INTEGER PRIMARY KEY,
  machine_id INTEGER NOT NULL REFERENCES machines(id),
  created_at TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  reason TEXT NOT NULL,
  description TEXT NOT NULL,
  solved INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX faults_machine ON fault_records(machine_id, solved);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  wx_nick_name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 0,
  car_no TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL DEFAULT '',
  referrer TEXT NOT NULL DEFAULT '',
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  created_at TEXT NOT NULL
);
CREATE INDEX customers_merchant ON customers(merchant_id);

-- wash card kinds on sale
CREATE TABLE cards (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  card_type INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  name TEXT NOT NULL,
  tag TEXT NOT NULL,
  wash_type INTEGER NOT NULL,
  price INTEGER NOT NULL,
  times INTEGER NOT NULL,
  valid_days INTEGER NOT NULL,
  on_sale INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX cards_merchant ON cards(merchant_id);

CREATE TABLE customer_cards (
  id INTEGER PRIMARY KEY,
  card_no TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers(id),
  card_id INTEGER NOT NULL REFERENCES cards(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  total_count INTEGER NOT NULL,
  used_count INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  left_minutes INTEGER NOT NULL DEFAULT 0,
  expire_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX ccards_customer ON customer_cards(customer_id);

CREATE TABLE buy_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers(id),
  customer_card_id INTEGER REFERENCES customer_cards(id),
  card_id INTEGER NOT NULL REFERENCES cards(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  station_id INTEGER NOT NULL REFERENCES stations(id),
  station_name TEXT NOT NULL,
  wx_nick_name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  customer_phone TEXT NOT NULL DEFAULT '',
  card_type INTEGER NOT NULL,
  coupon_name TEXT NOT NULL,
  wash_type INTEGER NOT NULL,
  order_status INTEGER NOT NULL,
  money INTEGER NOT NULL,
  coupon_money INTEGER NOT NULL,
  actual_money INTEGER NOT NULL,
  use_coupon TEXT NOT NULL,
  pay_way TEXT NOT NULL,
  buy_time TEXT NOT NULL,
  service_amt INTEGER NOT NULL,
  supplier_amt INTEGER NOT NULL,
  merchant_amt INTEGER NOT NULL
);
CREATE INDEX buy_merchant_time ON buy_orders(merchant_id, buy_time);
CREATE INDEX buy_customer ON buy_orders(customer_id);

CREATE TABLE hx_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  customer_id INTEGER REFERENCES customers(id),
  customer_card_id INTEGER NOT NULL REFERENCES customer_cards(id),
  card_merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  station_id INTEGER NOT NULL REFERENCES stations(id),
  station_name TEXT NOT NULL,
  machine_id INTEGER NOT NULL REFERENCES machines(id),
  wx_nick_name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  customer_phone TEXT NOT NULL DEFAULT '',
  wash_type INTEGER NOT NULL,
  order_status INTEGER NOT NULL,
  hx_money INTEGER NOT NULL,
  hx_time TEXT NOT NULL,
  wash_minutes INTEGER NOT NULL,
  eva TEXT NOT NULL DEFAULT '',
  eva_content TEXT NOT NULL DEFAULT '',
  service_amt INTEGER NOT NULL,
  supplier_amt INTEGER NOT NULL,
  merchant_amt INTEGER NOT NULL,
  expend_amt INTEGER NOT NULL
);
CREATE INDEX hx_merchant_time ON hx_orders(merchant_id, hx_time);
CREATE INDEX hx_card_merchant_time ON hx_orders(card_merchant_id, hx_time);
CREATE INDEX hx_customer ON hx_orders(customer_id);
CREATE INDEX hx_card ON hx_orders(customer_card_id);

-- per merchant and day, kept in step with the orders (filled after seeding)
CREATE TABLE merchant_daily (
  merchant_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  buy_count INTEGER NOT NULL,
  buy_money INTEGER NOT NULL,
  hx_count INTEGER NOT NULL,
  hx_money INTEGER NOT NULL,
  service_amt INTEGER NOT NULL,
  supplier_amt INTEGER NOT NULL,
  merchant_amt INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, day)
);

CREATE TABLE settlements (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  settlement_type INTEGER NOT NULL,
  money INTEGER NOT NULL,
  actual_money INTEGER,
  bank_id INTEGER,
  bank_name TEXT NOT NULL,
  status INTEGER NOT NULL,
  attachment TEXT NOT NULL DEFAULT '',
  identity_type INTEGER,
  add_time TEXT NOT NULL
);
CREATE INDEX settlements_account ON settlements(account_id, settlement_type, add_time);

CREATE TABLE pay_accounts (
  account_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  authentication INTEGER NOT NULL DEFAULT 0,
  audit INTEGER NOT NULL DEFAULT 0,
  bind_phone INTEGER NOT NULL DEFAULT 0,
  phone TEXT NOT NULL DEFAULT '',
  contract_no TEXT NOT NULL DEFAULT '',
  company_info TEXT NOT NULL DEFAULT '{}',
  updated_at TEXT NOT NULL
);

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  bank_name TEXT NOT NULL,
  card_no TEXT NOT NULL,
  holder TEXT NOT NULL,
  card_kind TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX bank_cards_account ON bank_cards(account_id);

CREATE TABLE promotions (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  summary TEXT NOT NULL,
  content TEXT NOT NULL,
  business_type INTEGER NOT NULL,
  scope_type INTEGER NOT NULL,
  card_count INTEGER NOT NULL,
  min_discount REAL NOT NULL,
  max_days INTEGER NOT NULL,
  max_users INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL
);

CREATE TABLE promotion_configs (
  id INTEGER PRIMARY KEY,
  promotion_id INTEGER NOT NULL REFERENCES promotions(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  min_discount REAL NOT NULL,
  max_users INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  days INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX pc_promotion_merchant ON promotion_configs(promotion_id, merchant_id);

CREATE TABLE promotion_stations (
  config_id INTEGER NOT NULL REFERENCES promotion_configs(id) ON DELETE CASCADE,
  station_id INTEGER NOT NULL REFERENCES stations(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (config_id, station_id)
);

CREATE TABLE poster_labels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE posters (
  id INTEGER PRIMARY KEY,
  label_id INTEGER NOT NULL REFERENCES poster_labels(id),
  purpose TEXT NOT NULL,
  img TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE distribution_configs (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type INTEGER NOT NULL,
  data TEXT NOT NULL
);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  type INTEGER NOT NULL,
  content TEXT NOT NULL,
  image_list TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
`,
  `
CREATE INDEX hx_machine ON hx_orders(machine_id);
CREATE INDEX hx_station ON hx_orders(station_id);
CREATE INDEX buy_station ON buy_orders(station_id);
CREATE INDEX buy_card ON buy_orders(card_id);
CREATE INDEX ccards_card ON customer_cards(card_id);
CREATE INDEX buy_time ON buy_orders(buy_time);
CREATE INDEX hx_time ON hx_orders(hx_time);
CREATE INDEX sp_account ON service_providers(account_id);
CREATE INDEX sp_inv_parent ON sp_invitations(parent_id);
CREATE INDEX partners_account ON partners(account_id);
`,
  `
CREATE TABLE settlement_requests (
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  request_no TEXT NOT NULL,
  settlement_id INTEGER NOT NULL REFERENCES settlements(id),
  PRIMARY KEY (account_id, request_no)
);
`,
  `
CREATE TABLE stored_files (
  path TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id)
);
`,
  `
CREATE TABLE password_attempts (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX password_attempts_account ON password_attempts(account, at);
CREATE INDEX password_attempts_address ON password_attempts(address, at);
CREATE INDEX password_attempts_at ON password_attempts(at);
-- a card added or changed through the payment account is paid only once the bound phone confirmed it
ALTER TABLE bank_cards ADD COLUMN confirmed INTEGER NOT NULL DEFAULT 1;
-- uploads count against a quota per account and hour; unreferenced ones are removed after a day
ALTER TABLE stored_files ADD COLUMN size INTEGER NOT NULL DEFAULT 0;
ALTER TABLE stored_files ADD COLUMN created_at INTEGER NOT NULL DEFAULT 0;
CREATE INDEX stored_files_account ON stored_files(account_id, created_at);
CREATE INDEX stored_files_created ON stored_files(created_at);
-- codes sent without a sign-in are limited per client address too
ALTER TABLE sms_codes ADD COLUMN address TEXT NOT NULL DEFAULT '';
CREATE INDEX sms_codes_address ON sms_codes(address, created_at);
CREATE INDEX sms_codes_created ON sms_codes(created_at);
CREATE INDEX sessions_expires ON sessions(expires_at);
`,
]
