/** The schema, one step at a time; append only, never edit an applied step. */
export interface Migration {
  /**
   * Stored in `schema_migrations` and the only thing `migrate` compares, so it must be unique and
   * must not change once applied. A renamed step counts as new and runs again, where its CREATE
   * TABLE fails on the existing table and `openDatabase` throws. A duplicate fails on the primary
   * key when it is recorded, which rolls back that step. The number in front is not parsed: order
   * comes from the position in the array, and `latestMigrationId` simply takes the last entry.
   */
  id: string
  sql: string
}

/**
 * Steps build on earlier ones: `pay_intents` comes from 0003 and gains a column in both 0004 and
 * 0005. Columns added to existing tables need a default if NOT NULL, and those with REFERENCES
 * stay nullable. Orders copy product names and prices, so later catalogue edits don't alter them.
 * `_cents` columns hold integers, while catalogue prices are REAL. `pay_intents.order_id` has no
 * foreign key because `line` tells which order table it means, so deleting an order doesn't
 * cascade to its intents. Refund tables use `order_id` as primary key, allowing one refund per
 * order.
 */
export const migrations: Migration[] = [
  {
    id: '0001_meta',
    sql: `CREATE TABLE meta (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL
    ) STRICT`,
  },
  {
    id: '0002_members_catalogue',
    sql: `
    CREATE TABLE members (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL UNIQUE,
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL,
      gender INTEGER NOT NULL DEFAULT 0,
      banned INTEGER NOT NULL DEFAULT 0,
      partner_authorized_at TEXT,
      created_at TEXT NOT NULL
    ) STRICT;

    CREATE TABLE tokens (
      hash TEXT PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('member', 'partner', 'check_code')),
      created_at TEXT NOT NULL,
      expires_at TEXT NOT NULL
    ) STRICT;
    CREATE INDEX tokens_member ON tokens (member_id, kind);

    CREATE TABLE sms_codes (
      id INTEGER PRIMARY KEY,
      mobile TEXT NOT NULL,
      code TEXT NOT NULL,
      sent_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      wrong_tries INTEGER NOT NULL DEFAULT 0,
      used_at TEXT
    ) STRICT;
    CREATE INDEX sms_codes_mobile ON sms_codes (mobile, id);

    CREATE TABLE cities (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      pin_yin TEXT NOT NULL,
      longitude REAL NOT NULL,
      latitude REAL NOT NULL,
      hot_rank INTEGER
    ) STRICT;

    CREATE TABLE places (
      id INTEGER PRIMARY KEY,
      city_id INTEGER NOT NULL REFERENCES cities (id),
      name TEXT NOT NULL,
      address TEXT NOT NULL,
      longitude REAL NOT NULL,
      latitude REAL NOT NULL
    ) STRICT;
    CREATE INDEX places_city ON places (city_id);

    CREATE TABLE addresses (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      city_id INTEGER REFERENCES cities (id),
      name TEXT NOT NULL,
      content TEXT NOT NULL,
      number TEXT NOT NULL,
      longitude REAL NOT NULL,
      latitude REAL NOT NULL,
      contact_name TEXT NOT NULL,
      contact_number TEXT NOT NULL,
      gender INTEGER NOT NULL,
      is_hotel INTEGER NOT NULL DEFAULT 0,
      is_default INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL
    ) STRICT;
    CREATE INDEX addresses_member ON addresses (member_id);

    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      city_id INTEGER REFERENCES cities (id),
      position INTEGER NOT NULL,
      image TEXT NOT NULL,
      target_type INTEGER NOT NULL,
      target_info TEXT NOT NULL
    ) STRICT;

    CREATE TABLE stores (
      id INTEGER PRIMARY KEY,
      city_id INTEGER NOT NULL REFERENCES cities (id),
      line TEXT NOT NULL CHECK (line IN ('massage', 'house')),
      name TEXT NOT NULL,
      telephone TEXT NOT NULL,
      licence_photo TEXT NOT NULL,
      longitude REAL NOT NULL,
      latitude REAL NOT NULL
    ) STRICT;

    CREATE TABLE technicians (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores (id),
      nickname TEXT NOT NULL,
      avatar TEXT NOT NULL,
      gender INTEGER NOT NULL,
      is_popular INTEGER NOT NULL DEFAULT 0,
      order_quantity INTEGER NOT NULL,
      fans_base INTEGER NOT NULL,
      like_quantity INTEGER NOT NULL,
      introduction TEXT NOT NULL,
      realname TEXT NOT NULL,
      identity_card TEXT NOT NULL,
      longitude REAL NOT NULL,
      latitude REAL NOT NULL
    ) STRICT;
    CREATE INDEX technicians_store ON technicians (store_id);

    CREATE TABLE technician_albums (
      technician_id INTEGER NOT NULL REFERENCES technicians (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      url TEXT NOT NULL,
      PRIMARY KEY (technician_id, position)
    ) STRICT;

    CREATE TABLE technician_certificates (
      technician_id INTEGER NOT NULL REFERENCES technicians (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      url TEXT NOT NULL,
      PRIMARY KEY (technician_id, position)
    ) STRICT;

    CREATE TABLE main_projects (
      id INTEGER PRIMARY KEY,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      photo TEXT NOT NULL,
      price REAL NOT NULL,
      original_price REAL NOT NULL,
      service_time INTEGER NOT NULL,
      order_quantity INTEGER NOT NULL,
      introduce TEXT NOT NULL,
      order_notice TEXT NOT NULL
    ) STRICT;

    CREATE TABLE store_products (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores (id),
      main_project_id INTEGER NOT NULL REFERENCES main_projects (id),
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      photo TEXT NOT NULL,
      price REAL NOT NULL,
      original_price REAL NOT NULL,
      service_time INTEGER NOT NULL,
      order_quantity INTEGER NOT NULL,
      introduce TEXT NOT NULL,
      order_notice TEXT NOT NULL,
      UNIQUE (store_id, main_project_id)
    ) STRICT;

    CREATE TABLE house_projects (
      id INTEGER PRIMARY KEY,
      store_id INTEGER NOT NULL REFERENCES stores (id),
      category_pid INTEGER NOT NULL,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      photo TEXT NOT NULL,
      order_quantity INTEGER NOT NULL,
      lead_hours INTEGER NOT NULL,
      describe TEXT NOT NULL,
      order_notice TEXT NOT NULL
    ) STRICT;

    CREATE TABLE house_packages (
      id INTEGER PRIMARY KEY,
      project_id INTEGER NOT NULL REFERENCES house_projects (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      quota REAL NOT NULL,
      units TEXT NOT NULL,
      price REAL NOT NULL,
      minimum INTEGER NOT NULL DEFAULT 1
    ) STRICT;
    CREATE INDEX house_packages_project ON house_packages (project_id, position);

    CREATE TABLE coupons (
      id INTEGER PRIMARY KEY,
      line TEXT NOT NULL CHECK (line IN ('massage', 'house')),
      kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
      store_id INTEGER REFERENCES stores (id),
      collectable INTEGER NOT NULL DEFAULT 0,
      title TEXT NOT NULL,
      coupon_price REAL NOT NULL,
      minimum_charge REAL NOT NULL,
      range_explain TEXT NOT NULL,
      expires_at TEXT
    ) STRICT;

    CREATE TABLE member_coupons (
      id INTEGER PRIMARY KEY,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      coupon_id INTEGER NOT NULL REFERENCES coupons (id),
      obtained_at TEXT NOT NULL,
      used_at TEXT
    ) STRICT;
    CREATE INDEX member_coupons_member ON member_coupons (member_id);

    CREATE TABLE favourites (
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      technician_id INTEGER NOT NULL REFERENCES technicians (id),
      created_at TEXT NOT NULL,
      PRIMARY KEY (member_id, technician_id)
    ) STRICT;

    CREATE TABLE comments (
      id INTEGER PRIMARY KEY,
      project_id INTEGER NOT NULL REFERENCES house_projects (id) ON DELETE CASCADE,
      member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
      member_nickname TEXT NOT NULL,
      member_avatar TEXT NOT NULL,
      overall REAL NOT NULL,
      content TEXT NOT NULL,
      tags TEXT NOT NULL,
      pictures TEXT NOT NULL,
      created_at TEXT NOT NULL
    ) STRICT;
    CREATE INDEX comments_project ON comments (project_id, created_at);

    CREATE TABLE feedback (
      id INTEGER PRIMARY KEY,
      member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
      content TEXT NOT NULL,
      pictures TEXT NOT NULL,
      contact TEXT NOT NULL,
      created_at TEXT NOT NULL
    ) STRICT;

    CREATE TABLE uploads (
      name TEXT PRIMARY KEY,
      member_id INTEGER REFERENCES members (id) ON DELETE SET NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      bytes BLOB NOT NULL,
      created_at TEXT NOT NULL
    ) STRICT;

    CREATE TABLE refund_reasons (
      type INTEGER NOT NULL,
      position INTEGER NOT NULL,
      remark TEXT NOT NULL,
      PRIMARY KEY (type, position)
    ) STRICT;
    `,
  },
  {
    id: '0003_massage_orders_payments',
    sql: `
    CREATE TABLE massage_orders (
      id INTEGER PRIMARY KEY,
      serial_number TEXT NOT NULL,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      technician_id INTEGER NOT NULL REFERENCES technicians (id),
      store_product_id INTEGER NOT NULL REFERENCES store_products (id),
      product_name TEXT NOT NULL,
      product_photo TEXT NOT NULL,
      product_service_time INTEGER NOT NULL,
      service_copy INTEGER NOT NULL,
      service_date TEXT NOT NULL,
      service_time TEXT NOT NULL,
      service_start TEXT NOT NULL,
      service_end TEXT NOT NULL,
      address_name TEXT NOT NULL,
      address_number TEXT NOT NULL,
      contact_name TEXT NOT NULL,
      contact_number TEXT NOT NULL,
      distance_format TEXT NOT NULL,
      service_fee_cents INTEGER NOT NULL,
      taxi_fee_cents INTEGER NOT NULL,
      discount_cents INTEGER NOT NULL DEFAULT 0,
      order_amount_cents INTEGER NOT NULL,
      member_coupon_id INTEGER REFERENCES member_coupons (id) ON DELETE SET NULL,
      requirement TEXT NOT NULL,
      order_status INTEGER NOT NULL,
      technician_step INTEGER NOT NULL DEFAULT 0,
      is_pay INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      pay_deadline TEXT NOT NULL,
      paid_at TEXT,
      closed_at TEXT
    ) STRICT;
    CREATE INDEX massage_orders_member ON massage_orders (member_id, order_status);
    CREATE INDEX massage_orders_technician ON massage_orders (technician_id, order_status);

    CREATE TABLE massage_order_logs (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES massage_orders (id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    ) STRICT;
    CREATE INDEX massage_order_logs_order ON massage_order_logs (order_id, id);

    CREATE TABLE pay_intents (
      pay_id TEXT PRIMARY KEY,
      line TEXT NOT NULL CHECK (line IN ('massage', 'house')),
      order_id INTEGER NOT NULL,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      amount_cents INTEGER NOT NULL,
      created_at TEXT NOT NULL
    ) STRICT;

    CREATE TABLE sandbox_payments (
      id TEXT PRIMARY KEY,
      pay_id TEXT NOT NULL REFERENCES pay_intents (pay_id) ON DELETE CASCADE,
      channel TEXT NOT NULL CHECK (channel IN ('alipay', 'wechat')),
      status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled', 'failed')),
      created_at TEXT NOT NULL,
      settled_at TEXT
    ) STRICT;
    CREATE INDEX sandbox_payments_pay ON sandbox_payments (pay_id);
    `,
  },
  {
    id: '0004_massage_order_lifecycle',
    sql: `
    ALTER TABLE massage_orders ADD COLUMN is_confirm INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE massage_orders ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE massage_orders ADD COLUMN additional_fee_cents INTEGER NOT NULL DEFAULT 0;

    CREATE TABLE massage_refunds (
      order_id INTEGER PRIMARY KEY REFERENCES massage_orders (id) ON DELETE CASCADE,
      status_before INTEGER NOT NULL,
      reason TEXT NOT NULL,
      remark TEXT NOT NULL,
      is_partial INTEGER NOT NULL DEFAULT 0,
      partial_state INTEGER NOT NULL DEFAULT 1 CHECK (partial_state IN (1, 2, 3)),
      amount_cents INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      refunded_at TEXT
    ) STRICT;

    CREATE TABLE massage_additionals (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES massage_orders (id) ON DELETE CASCADE,
      fee_cents INTEGER NOT NULL,
      minutes INTEGER NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid')),
      created_at TEXT NOT NULL,
      paid_at TEXT
    ) STRICT;
    CREATE INDEX massage_additionals_order ON massage_additionals (order_id, status);

    CREATE TABLE massage_additional_items (
      additional_id INTEGER NOT NULL REFERENCES massage_additionals (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      store_product_id INTEGER NOT NULL REFERENCES store_products (id),
      product_name TEXT NOT NULL,
      product_photo TEXT NOT NULL,
      price_cents INTEGER NOT NULL,
      copies INTEGER NOT NULL,
      PRIMARY KEY (additional_id, position)
    ) STRICT;

    ALTER TABLE pay_intents ADD COLUMN additional_id INTEGER REFERENCES massage_additionals (id) ON DELETE CASCADE;
    `,
  },
  {
    id: '0005_house_orders',
    sql: `
    CREATE TABLE house_orders (
      id INTEGER PRIMARY KEY,
      serial_number TEXT NOT NULL,
      member_id INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
      project_id INTEGER NOT NULL REFERENCES house_projects (id),
      package_id INTEGER NOT NULL REFERENCES house_packages (id),
      store_id INTEGER NOT NULL REFERENCES stores (id),
      product_name TEXT NOT NULL,
      product_photo TEXT NOT NULL,
      package_name TEXT NOT NULL,
      package_price_cents INTEGER NOT NULL,
      service_copy INTEGER NOT NULL,
      is_determine_time INTEGER NOT NULL,
      service_date TEXT NOT NULL,
      service_time TEXT NOT NULL,
      address_name TEXT NOT NULL,
      address_number TEXT NOT NULL,
      contact_name TEXT NOT NULL,
      contact_number TEXT NOT NULL,
      service_fee_cents INTEGER NOT NULL,
      company_coupon_id INTEGER REFERENCES member_coupons (id) ON DELETE SET NULL,
      company_discount_cents INTEGER NOT NULL DEFAULT 0,
      partner_coupon_id INTEGER REFERENCES member_coupons (id) ON DELETE SET NULL,
      partner_discount_cents INTEGER NOT NULL DEFAULT 0,
      additional_fee_cents INTEGER NOT NULL DEFAULT 0,
      additional_explain TEXT NOT NULL DEFAULT '',
      order_amount_cents INTEGER NOT NULL,
      requirement TEXT NOT NULL,
      order_status INTEGER NOT NULL,
      is_pay INTEGER NOT NULL DEFAULT 0,
      is_comment INTEGER NOT NULL DEFAULT 0,
      hidden INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      pay_deadline TEXT NOT NULL,
      paid_at TEXT,
      closed_at TEXT
    ) STRICT;
    CREATE INDEX house_orders_member ON house_orders (member_id, order_status);

    CREATE TABLE house_order_logs (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES house_orders (id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      created_at TEXT NOT NULL
    ) STRICT;
    CREATE INDEX house_order_logs_order ON house_order_logs (order_id, id);

    -- one running or finished refund per order; deadlines are instants on the sandbox clock
    CREATE TABLE house_refunds (
      order_id INTEGER PRIMARY KEY REFERENCES house_orders (id) ON DELETE CASCADE,
      status_before INTEGER NOT NULL,
      reason TEXT NOT NULL,
      refund_type INTEGER NOT NULL CHECK (refund_type IN (1, 2)),
      partial_state INTEGER NOT NULL DEFAULT 1 CHECK (partial_state IN (1, 2, 3)),
      amount_cents INTEGER NOT NULL DEFAULT 0,
      store_deadline TEXT NOT NULL,
      customer_deadline TEXT,
      created_at TEXT NOT NULL,
      refunded_at TEXT
    ) STRICT;

    -- price differences the customer pays on top of the order
    CREATE TABLE house_additionals (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES house_orders (id) ON DELETE CASCADE,
      fee_cents INTEGER NOT NULL,
      requirement TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('unpaid', 'paid')),
      created_at TEXT NOT NULL,
      paid_at TEXT
    ) STRICT;
    CREATE INDEX house_additionals_order ON house_additionals (order_id, status);

    CREATE TABLE comment_tags (
      category_pid INTEGER NOT NULL,
      star_level INTEGER NOT NULL CHECK (star_level BETWEEN 1 AND 5),
      position INTEGER NOT NULL,
      text TEXT NOT NULL,
      PRIMARY KEY (category_pid, star_level, position)
    ) STRICT;

    ALTER TABLE comments ADD COLUMN order_id INTEGER REFERENCES house_orders (id) ON DELETE SET NULL;
    ALTER TABLE pay_intents ADD COLUMN house_additional_id INTEGER REFERENCES house_additionals (id) ON DELETE CASCADE;
    `,
  },
  {
    id: '0006_technician_list_indexes',
    sql: `
    -- the technician list reads one city's stores, and counts each listed technician's followers
    CREATE INDEX stores_city ON stores (city_id, line);
    CREATE INDEX favourites_technician ON favourites (technician_id);
    `,
  },
  {
    id: '0007_technician_list_covering',
    sql: `
    -- the list sorts a city's technicians by what this index holds, without reading their rows
    CREATE INDEX technicians_place ON technicians (store_id, is_popular, latitude, longitude);
    `,
  },
]
