/*
 * Creates the two standard accounts and, on a database that had no users, runs the extra seed
 * steps with their ids. Accounts are looked up by e-mail before being inserted, so calling it
 * again returns the same ids.
 */
import type { Db } from './db';
import { hashPassword } from './passwords';
import { seedDemoData } from './seed_data';

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  operatorEmail: string;
  operatorPassword: string;
}

export const defaultSeed: SeedOptions = {
  demoEmail: 'demo@brivel.test',
  demoPassword: process.env.BRIVEL_DEMO_PASSWORD ?? 'brivel-demo',
  operatorEmail: 'operator@brivel.test',
  operatorPassword: process.env.BRIVEL_OPERATOR_PASSWORD ?? 'brivel-operator',
};

/** Extra seed steps added by the data routes (cards, inbox, ...), run after the accounts exist. */
export type SeedStep = (db: Db, accounts: { demoId: number; operatorId: number }) => void;
export const seedSteps: SeedStep[] = [seedDemoData];

/**
 * An existing account is returned untouched: a changed password or name in the options does not
 * reach it.
 */
async function ensureUser(db: Db, email: string, password: string, names: [string, string], operator: boolean): Promise<number> {
  const existing = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
  if (existing) return existing.id;
  const hash = await hashPassword(password);
  const result = db
    .prepare('INSERT INTO users (email, password_hash, first_name, last_name, is_operator) VALUES (?, ?, ?, ?, ?)')
    .run(email, hash, names[0], names[1], operator ? 1 : 0);
  return Number(result.lastInsertRowid);
}

/** Seeds the demo owner and the operator once; a second run finds them and adds nothing. */
export async function seed(db: Db, options: SeedOptions = defaultSeed): Promise<{ demoId: number; operatorId: number }> {
  // Must be read before the accounts are ensured, since their insertion makes the count non-zero
  // and the steps would then not run.
  const fresh = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  const demoId = await ensureUser(db, options.demoEmail, options.demoPassword, ['Nadia', 'Benali'], false);
  const operatorId = await ensureUser(db, options.operatorEmail, options.operatorPassword, ['Brivel', 'Atelier'], true);
  // The steps run in array order, one after the other, and are not awaited.
  if (fresh) for (const step of seedSteps) step(db, { demoId, operatorId });
  return { demoId, operatorId };
}
