// Builds the reference host's HTTP application; it never listens (server.ts does).
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { OFFLINE_WORKER } from '../../src/contract/offline.ts';
import { createServices, type Services } from './services.ts';
import { handleError, sendError } from './routes/common.ts';
import { ICD_PREFIX, icdRoutes } from './routes/icd.ts';
import { PROTOCOLS_PREFIX, protocolRoutes } from './routes/protocols.ts';
import { REFERENCE_PREFIX, referenceRoutes } from './routes/reference.ts';

export interface AppOptions {
  db: Database;
  /** Folder holding index.html and assets/. */
  webRoot: string;
  /** The readers of the database, when the caller keeps them (to wait for an index); else built here. */
  services?: Services;
}

/** The page declares its Content-Security-Policy in a meta tag; the header repeats it. */
export function pagePolicy(pageHtml: string): string {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/i.exec(pageHtml);
  if (!meta) throw new Error('index.html carries no Content-Security-Policy meta tag');
  return meta[1];
}

/** Paths this host serves; other methods on them get 405 rather than 404. */
const SERVED_PATH = /^\/(?:verantis(?:\/|$)|assets\/|wp-json\/(?:verantis-reference|verantis-protocols|qor-icd10)\/v1(?:\/|$))/;
const ALLOWED_METHODS = 'GET, HEAD, OPTIONS';

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const pageHtml = readFileSync(path.join(options.webRoot, 'index.html'), 'utf8');
  const policy = pagePolicy(pageHtml);
  const services = options.services ?? createServices(options.db);

  const sendPage = (_request: unknown, reply: FastifyReply) =>
    reply
      .header('Content-Security-Policy', policy)
      .header('Cache-Control', 'no-cache')
      .type('text/html; charset=utf-8')
      .send(pageHtml);

  const app = Fastify({
    logger: false,
    // Slugs run to 200 characters, longer once percent-encoded; the router's default stops at 100.
    routerOptions: { maxParamLength: 300 },
    // Addresses the router cannot read. The page keeps an item address whose segment does not
    // decode as it is, so such an address below /verantis/ must still reload the page.
    frameworkErrors(error, request, reply) {
      if (error.code === 'FST_ERR_BAD_URL' && /^\/verantis\//.test(request.url) && (request.method === 'GET' || request.method === 'HEAD')) {
        return sendPage(request, reply);
      }
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendError(reply, 414, 'uri_too_long', 'Địa chỉ yêu cầu quá dài.');
      return sendError(reply, 400, 'bad_request', 'Địa chỉ yêu cầu không hợp lệ.');
    },
  });

  app.setErrorHandler(handleError);
  // API replies are computed from the database at each call; the page asks again rather than trust a cached copy.
  app.addHook('onSend', async (request, reply) => {
    if (request.url.startsWith('/wp-json/')) reply.header('Cache-Control', 'no-store');
  });

  await app.register(fastifyStatic, {
    root: path.join(options.webRoot, 'assets'),
    prefix: '/assets/',
    index: false,
    list: false,
  });

  app.get('/verantis', (_request, reply) => reply.redirect('/verantis/', 301));
  app.get('/verantis/', sendPage);
  // The offline worker exists only in a web folder built for the stand-alone launch; it is read at each
  // request, so a new build in the same folder reaches the browser's next update check. Without it the
  // address is an item address like any other.
  app.get(`${OFFLINE_WORKER.scope}${OFFLINE_WORKER.script}`, async (request, reply) => {
    let script: Buffer;
    try {
      script = await readFile(path.join(options.webRoot, OFFLINE_WORKER.file));
    } catch {
      return sendPage(request, reply);
    }
    return reply.header('Cache-Control', 'no-cache').type('text/javascript; charset=utf-8').send(script);
  });
  // Item addresses such as /verantis/{slug}/ and /verantis/quy-trinh/{slug}/ must reload the page.
  app.get('/verantis/*', sendPage);

  await app.register(referenceRoutes, { prefix: REFERENCE_PREFIX, services });
  await app.register(protocolRoutes, { prefix: PROTOCOLS_PREFIX, services });
  await app.register(icdRoutes, { prefix: ICD_PREFIX, services });

  app.setNotFoundHandler((request, reply) => {
    const served = SERVED_PATH.test(request.url);
    // The page only reads: OPTIONS says so, other methods are refused on the paths that exist.
    if (served && request.method === 'OPTIONS') return reply.code(204).header('Allow', ALLOWED_METHODS).send();
    if (served && request.method !== 'GET' && request.method !== 'HEAD') {
      reply.header('Allow', ALLOWED_METHODS);
      return sendError(reply, 405, 'method_not_allowed', 'Máy chủ chỉ nhận yêu cầu đọc dữ liệu (GET).');
    }
    return sendError(reply, 404, 'not_found', 'Không tìm thấy địa chỉ yêu cầu.');
  });

  return app;
}
