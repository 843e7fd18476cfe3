// What the demo server is told: anonymous users, favourites, push registrations, positions, complaints,
// the logging actions and the analytics hits. Kept in SQLite so a restart keeps the issued user ids.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS anon_users (id INTEGER PRIMARY KEY AUTOINCREMENT, country TEXT NOT NULL, uuid TEXT NOT NULL, device_type TEXT, created_at TEXT NOT NULL, UNIQUE (country, uuid));
CREATE TABLE IF NOT EXISTS favourites (id INTEGER PRIMARY KEY AUTOINCREMENT, country TEXT NOT NULL, anon_user_id INTEGER, fav_type INTEGER, ref_id INTEGER, action TEXT NOT NULL, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push (id INTEGER PRIMARY KEY AUTOINCREMENT, country TEXT NOT NULL, anon_user_id INTEGER, reg_id TEXT, dev_id TEXT, uuid TEXT, active INTEGER, device_type TEXT, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS user_locations (id INTEGER PRIMARY KEY AUTOINCREMENT, country TEXT NOT NULL, anon_user_id INTEGER, latitude REAL, longitude REAL, perimeter REAL, address TEXT, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS complaints (id INTEGER PRIMARY KEY AUTOINCREMENT, country TEXT NOT NULL, petrol_station_id INTEGER, complaint_type TEXT, price TEXT, text TEXT, latitude TEXT, longitude TEXT, accepted INTEGER, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS logs (id INTEGER PRIMARY KEY AUTOINCREMENT, country TEXT NOT NULL, action TEXT NOT NULL, fields TEXT NOT NULL, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS analytics (id INTEGER PRIMARY KEY AUTOINCREMENT, at TEXT NOT NULL, idsite TEXT, rec TEXT, action_name TEXT, url TEXT,
  uid TEXT, visitor_id TEXT, e_c TEXT, e_a TEXT, e_n TEXT, search TEXT, search_cat TEXT, search_count TEXT, valid INTEGER NOT NULL, params TEXT NOT NULL);
`;

/** First id handed out, so ids look like a real server's. */
const FIRST_ANON_USER_ID = 100000;

export class ServerDb {
  private db: Database.Database;
  private stmt: Record<string, Database.Statement>;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 5000');
    this.db.exec(SCHEMA);
    const seq = this.db.prepare("SELECT seq FROM sqlite_sequence WHERE name = 'anon_users'").get() as { seq: number } | undefined;
    if (!seq) this.db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('anon_users', ?)").run(FIRST_ANON_USER_ID - 1);
    const p = (sql: string) => this.db.prepare(sql);
    this.stmt = {
      findUser: p('SELECT id FROM anon_users WHERE country = ? AND uuid = ?'),
      addUser: p('INSERT INTO anon_users (country, uuid, device_type, created_at) VALUES (?, ?, ?, ?) ON CONFLICT (country, uuid) DO NOTHING'),
      fav: p('INSERT INTO favourites (country, anon_user_id, fav_type, ref_id, action, at) VALUES (?, ?, ?, ?, ?, ?)'),
      push: p('INSERT INTO push (country, anon_user_id, reg_id, dev_id, uuid, active, device_type, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)'),
      location: p('INSERT INTO user_locations (country, anon_user_id, latitude, longitude, perimeter, address, at) VALUES (?, ?, ?, ?, ?, ?, ?)'),
      complaint: p('INSERT INTO complaints (country, petrol_station_id, complaint_type, price, text, latitude, longitude, accepted, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)'),
      log: p('INSERT INTO logs (country, action, fields, at) VALUES (?, ?, ?, ?)'),
      analytics: p(`INSERT INTO analytics (at, idsite, rec, action_name, url, uid, visitor_id, e_c, e_a, e_n, search, search_cat, search_count, valid, params)
        VALUES (@at, @idsite, @rec, @action_name, @url, @uid, @_id, @e_c, @e_a, @e_n, @search, @search_cat, @search_count, @valid, @params)`),
    };
  }

  /** The same device id gets the same positive id again. */
  anonUserId(country: string, uuid: string, deviceType: string | undefined): number {
    const found = this.stmt.findUser.get(country, uuid) as { id: number } | undefined;
    if (found) return found.id;
    this.stmt.addUser.run(country, uuid, deviceType ?? null, new Date().toISOString());
    return (this.stmt.findUser.get(country, uuid) as { id: number }).id;
  }

  favourite(country: string, anonUserId: number, type: number, refId: number, action: 'add' | 'delete'): void {
    this.stmt.fav.run(country, anonUserId, type, refId, action, new Date().toISOString());
  }

  push(country: string, r: { anonUserId: number; regId: string; devId: string; uuid: string; active: boolean; deviceType?: string }): void {
    this.stmt.push.run(country, r.anonUserId, r.regId, r.devId, r.uuid, r.active ? 1 : 0, r.deviceType ?? null, new Date().toISOString());
  }

  location(country: string, anonUserId: number, lat: number, lng: number, perimeter: number, address: string): void {
    this.stmt.location.run(country, anonUserId, lat, lng, perimeter, address, new Date().toISOString());
  }

  complaint(country: string, c: { id: number; type: string; price: string; text: string; lat: string; lng: string; accepted: boolean }): void {
    this.stmt.complaint.run(country, c.id, c.type, c.price, c.text, c.lat, c.lng, c.accepted ? 1 : 0, new Date().toISOString());
  }

  log(country: string, action: string, fields: unknown, at: string): void {
    this.stmt.log.run(country, action, JSON.stringify(fields), at);
  }

  /** The hits of one post, in one transaction: a bulk of hundreds costs one write, not hundreds. */
  analytics(hits: { params: Record<string, string>; valid: boolean }[], at: string): void {
    this.db.transaction(() => {
      for (const { params, valid } of hits) {
        const get = (k: string) => (Object.hasOwn(params, k) ? params[k] : null);
        this.stmt.analytics.run({
          at, idsite: get('idsite'), rec: get('rec'), action_name: get('action_name'), url: get('url'), uid: get('uid'), _id: get('_id'),
          e_c: get('e_c'), e_a: get('e_a'), e_n: get('e_n'), search: get('search'), search_cat: get('search_cat'), search_count: get('search_count'),
          valid: valid ? 1 : 0, params: JSON.stringify(params),
        });
      }
    })();
  }

  /** For tests and inspection. */
  query<T>(sql: string, ...args: unknown[]): T[] {
    return this.db.prepare(sql).all(...args) as T[];
  }

  close(): void {
    this.db.close();
  }
}
