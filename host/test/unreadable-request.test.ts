// Requests the HTTP parser refuses, over a real socket: they never reach
// app.inject(), which skips the parser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { startTestApp, type TestApp } from './helpers.ts';

let host: TestApp;
let port: number;
beforeAll(async () => {
  host = await startTestApp();
  // Port 0 lets the system pick a free port, which is then read back from the listening server.
  await host.app.listen({ host: '127.0.0.1', port: 0 });
  port = (host.app.server.address() as { port: number }).port;
});
afterAll(() => host.close());

interface Answer {
  status: number;
  connection: string | undefined;
  nosniff: string | undefined;
  body: unknown;
}

/**
 * Resolves once the whole reply has arrived. The chunks are joined before decoding, since a chunk
 * may end in the middle of a multi-byte Vietnamese letter. A body that is not JSON throws inside
 * the 'end' handler and does not reject the promise.
 */
function get(agent: Agent, path: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request({ host: '127.0.0.1', port, path, agent }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({
          status: reply.statusCode ?? 0,
          connection: reply.headers.connection,
          nosniff: String(reply.headers['x-content-type-options']),
          body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
        }),
      );
    });
    // A connection that breaks before the reply rejects here, so the test fails at once and does
    // not wait for its timeout.
    sent.on('error', reject);
    sent.end();
  });
}

describe('a request the parser cannot read', () => {
  it('a URL over 16 KB gets {code, message} and Connection: close, and the next keep-alive request is answered', async () => {
    // One socket at most: the three requests go out in turn, and the last needs a new connection
    // because the refused one was closed.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const status = '/wp-json/verantis-protocols/v1/status';
      const before = await get(agent, status);
      // 17 * 1024 is 17,408 letters, past Node's default limit of 16,384 bytes for the request
      // head.
      const long = await get(agent, `/wp-json/qor-icd10/v1/search?q=${'a'.repeat(17 * 1024)}`);
      const after = await get(agent, status);
      expect([before.status, long, after.status]).toEqual([
        200,
        { status: 431, connection: 'close', nosniff: 'nosniff', body: { code: 'request_too_large', message: 'Địa chỉ hoặc tiêu đề yêu cầu quá dài.' } },
        200,
      ]);
    } finally {
      agent.destroy();
    }
  });

  it('broken request syntax gets a 400 of the same shape', async () => {
    const raw = await new Promise<string>((resolve, reject) => {
      // Written to a bare socket because Node's own HTTP client would not send a header line
      // without a colon.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /verantis/ HTTP/1.1\r\nHost: x\r\nBad Header Line\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      // 'end' comes only when the server closes its side, so this also relies on the connection
      // not being kept alive.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = raw.split('\r\n\r\n');
    expect([head.split('\r\n')[0], head.includes('\r\nConnection: close'), JSON.parse(body)]).toEqual([
      'HTTP/1.1 400 Bad Request',
      true,
      { code: 'bad_request', message: 'Yêu cầu không hợp lệ.' },
    ]);
  });
});
