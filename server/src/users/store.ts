/*
 * Keeps user accounts in the database, one per phone number. Writes stamp times from the injected
 * clock, and reads select the same columns, so rows have the shape of User.
 */
import { randomUUID } from 'node:crypto';
import type { Database } from '../db/database.js';
import type { Clock } from '../settings.js';
import { isoAt } from '../time.js';

export interface User {
  id: string;
  phone: string;
  name: string | null;
  created_at: string;
}

const columns = 'id, phone, name, created_at';

export class UserStore {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
  ) {}

  /** The account of a phone, made at its first sign-in. */
  async findOrCreate(phone: string): Promise<{ user: User; created: boolean }> {
    const now = isoAt(this.clock());
    const user: User = { id: randomUUID(), phone, name: null, created_at: now };
    // One statement decides, so two servers signing one number in at once make one account.
    const inserted = await this.db.run(
      'INSERT INTO users (id, phone, name, created_at, updated_at) VALUES (?, ?, NULL, ?, ?) ON CONFLICT (phone) DO NOTHING',
      [user.id, phone, now, now],
    );
    // A count of zero means the phone already had an account; the freshly made id is then
    // discarded and the stored row is read instead.
    if (inserted > 0) return { user, created: true };
    const existing = await this.db.get<User>(`SELECT ${columns} FROM users WHERE phone = ?`, [phone]);
    // Reached if the row is deleted between the insert and this read.
    if (!existing) throw new Error('the account of a number vanished while signing in');
    return { user: existing, created: false };
  }

  async get(id: string): Promise<User | null> {
    return (await this.db.get<User>(`SELECT ${columns} FROM users WHERE id = ?`, [id])) ?? null;
  }

  async rename(id: string, name: string): Promise<User | null> {
    // An unknown id updates nothing and raises no error; the read that follows then returns null.
    await this.db.run('UPDATE users SET name = ?, updated_at = ? WHERE id = ?', [name, isoAt(this.clock()), id]);
    return this.get(id);
  }
}
