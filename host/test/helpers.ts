// A fresh application per test file: an in-memory database seeded from a
// fixture dataset, and a fixture page, reached through app.inject().
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { buildApp } from '../src/app.ts';
import { seedIfNew } from '../src/data/dataset.ts';
import { openDatabase } from '../src/db/database.ts';
import { createServices } from '../src/services.ts';

export const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
export const FIXTURE_DATASET = path.join(FIXTURES, 'dataset');
export const FIXTURE_WEB = path.join(FIXTURES, 'web');

export interface TestApp {
  app: FastifyInstance;
  db: Database;
  get(url: string): Promise<{ status: number; body: any }>;
  /** Waits until searches answer from the stored data (after an import, once the new index is built). */
  settled(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestApp(dataDir = FIXTURE_DATASET, dbFile = ':memory:'): Promise<TestApp> {
  const db = openDatabase(dbFile);
  seedIfNew(db, dataDir);
  const services = createServices(db);
  const app = await buildApp({ db, webRoot: FIXTURE_WEB, services });
  return {
    app,
    db,
    async get(url) {
      const reply = await app.inject({ method: 'GET', url });
      return { status: reply.statusCode, body: reply.json() };
    },
    settled: () => services.icd.settled(),
    async close() {
      await app.close();
      db.close();
    },
  };
}
