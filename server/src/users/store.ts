import { randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { Clock } from '../settings.js';
import { isoAt } from '../time.js';

export interface User {
  id: string;
  phone: string;
  name: string | null;
  created_at: string;
}

export class UserStore {
  private readonly statements;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      byPhone: db.prepare<[string], User>('SELECT id, phone, name, created_at FROM users WHERE phone = ?'),
      byId: db.prepare<[string], User>('SELECT id, phone, name, created_at FROM users WHERE id = ?'),
      insert: db.prepare('INSERT INTO users (id, phone, name, created_at, updated_at) VALUES (?, ?, NULL, ?, ?)'),
      rename: db.prepare('UPDATE users SET name = ?, updated_at = ? WHERE id = ?'),
    };
  }

  /** The account of a phone, made at its first sign-in. */
  findOrCreate(phone: string): { user: User; created: boolean } {
    return this.db.transaction(() => {
      const existing = this.statements.byPhone.get(phone);
      if (existing) return { user: existing, created: false };
      const now = isoAt(this.clock());
      const user: User = { id: randomUUID(), phone, name: null, created_at: now };
      this.statements.insert.run(user.id, phone, now, now);
      return { user, created: true };
    })();
  }

  get(id: string): User | null {
    return this.statements.byId.get(id) ?? null;
  }

  rename(id: string, name: string): User | null {
    this.statements.rename.run(name, isoAt(this.clock()), id);
    return this.get(id);
  }
}
