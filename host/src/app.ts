// Builds the reference host's HTTP application; it never listens (server.ts does).
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export interface AppOptions {
  db: Database;
  /** Folder holding index.html and assets/. */
  webRoot: string;
}

/** The page declares its Content-Security-Policy in a meta tag; the header repeats it. */
export function pagePolicy(pageHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(pageHtml);
  if (!meta) throw new Error('index.html carries no Content-Security-Policy meta tag');
  return meta[1];
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const pageHtml = readFileSync(path.join(options.webRoot, 'index.html'), 'utf8');
  const policy = pagePolicy(pageHtml);

  const sendPage = (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply
      .header('Content-Security-Policy', policy)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(pageHtml);

  await app.register(fastifyStatic, {
    root: path.join(options.webRoot, 'assets'),
    prefix: '/assets/',
    index: false,
    list: false,
  });

  app.get('/verantis', (_request, reply) => reply.redirect('/verantis/', 301));
  app.get('/verantis/', sendPage);
  // Item addresses such as /verantis/{slug}/ and /verantis/quy-trinh/{slug}/ must reload the page.
  app.get('/verantis/*', sendPage);

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send({ code: 'not_found', message: 'Không tìm thấy địa chỉ yêu cầu.' });
  });

  return app;
}
