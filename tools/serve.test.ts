// tools/serve.mjs over a small build of its own: which body and headers each request gets.
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolved from this test's own folder, so the script is found whatever directory the tests are
 * started in.
 */
const SERVE = join(import.meta.dirname, 'serve.mjs');

/**
 * beforeAll fills these three and the tests only read them; the requests need port, which is known
 * only once the server has printed it.
 */
let parent: string;
let server: ChildProcess;
let port: number;

function write(path: string, body: string | Buffer) {
  // Creates the missing folders on the way, such as assets/jsons, and accepts ones that exist
  // already.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, body);
}

/** A text file with the variants the build writes beside it. */
function writeCompressed(path: string, body: string) {
  write(path, body);
  write(`${path}.br`, brotliCompressSync(body));
  write(`${path}.gz`, gzipSync(body));
}

beforeAll(async () => {
  // The build sits one level below this folder, which leaves room for a file next to it that the
  // server must not give out.
  parent = mkdtempSync(join(tmpdir(), 'quillet-serve-'));
  const dist = join(parent, 'dist');
  writeCompressed(join(dist, 'index.html'), '<!doctype html><title>Quillet</title>');
  // Twenty characters repeated 50 times make 1000 bytes, repetitive enough that both compressed
  // bodies are shorter than the plain one, as the encoding test expects.
  writeCompressed(join(dist, 'bundle/index-abc123.js'), 'console.log("home");'.repeat(50));
  writeCompressed(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeCompressed(join(dist, 'manifest.webmanifest'), '{"name":"Quillet"}');
  writeCompressed(join(dist, 'assets/jsons/topic_q_en.json'), '[]');
  // Written without .br and .gz files beside it, since the test for a missing Vary header needs a
  // file that has no variants.
  write(join(dist, 'assets/images/bg_pencil.webp'), Buffer.from([1, 2, 3]));
  // Beside the build, not in it: no request may reach it.
  write(join(parent, 'secret.txt'), 'secret');

  // Port 0 lets the system pick a free port, so parallel runs do not collide. stdout is piped
  // because the chosen port is read from it, while stderr goes straight to the test output.
  server = spawn(process.execPath, [SERVE, '--dir', dist, '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    // A chunk may end in the middle of the line, so the text is gathered first. The slash in the
    // pattern marks the end of the number: "localhost:41" does not match yet, and "73/" after it
    // gives 4173.
    let output = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /localhost:(\d+)\//.exec(output);
      if (found) resolve(Number(found[1]));
    });
    // A server that ends before printing its address fails the setup with its output. Once the
    // port has resolved the promise, this rejection has no effect, so the kill in afterAll does no
    // harm.
    server.on('exit', (code) => reject(new Error(`serve.mjs exited with ${code}: ${output}`)));
  });
});

afterAll(() => {
  // Either value may still be unset when beforeAll failed early, and the cleanup must not fail on
  // top of that.
  server?.kill();
  if (parent) rmSync(parent, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the path goes out exactly as written, dots and all. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // Node's request neither adds an Accept-Encoding header nor decompresses the reply, so the
    // body holds the bytes as sent and its length can be compared with Content-Length.
    const outgoing = request({ host: 'localhost', port, path, method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** A request line sent as it stands, which no HTTP client would send; resolves with the status line. */
function rawRequest(target: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Connection: close makes the server end the socket after its reply; the promise resolves on
    // that end.
    const socket = connect(port, 'localhost', () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`),
    );
    let reply = '';
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString()));
    socket.on('end', () => resolve(reply.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('serve.mjs', () => {
  // The first two targets get through to pathOf, where URL parsing throws; the NUL character is
  // refused by Node's HTTP parser and answered by the clientError handler.
  it.each(['http://[::1', 'http://%zz/', '/\u0000'])(
    'answers the target %j with 400 and stays up',
    async (target) => {
      await expect(rawRequest(target)).resolves.toBe('HTTP/1.1 400 Bad Request');
      // An ordinary request afterwards shows that the process survived the bad one.
      expect((await get('/')).status).toBe(200);
    },
  );

  // The server's own order decides, not the header's: br wins in the first row although gzip is
  // named before it. In the third, q=0 rules br out, and an empty header accepts neither.
  it.each([
    { acceptEncoding: 'gzip, deflate, br, zstd', encoding: 'br' },
    { acceptEncoding: 'gzip', encoding: 'gzip' },
    { acceptEncoding: 'br;q=0, gzip;q=0.8', encoding: 'gzip' },
    { acceptEncoding: '', encoding: undefined },
  ])(
    'sends the $encoding variant for Accept-Encoding "$acceptEncoding"',
    async ({ acceptEncoding, encoding }) => {
      const plain = await get('/bundle/index-abc123.js', {});
      const reply = await get('/bundle/index-abc123.js', { 'Accept-Encoding': acceptEncoding });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      // Expected for the uncompressed reply too, because the header depends on variants existing,
      // not on one being sent.
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length);
    },
  );

  it.each([
    { path: '/bundle/index-abc123.js', cacheControl: 'public, max-age=31536000, immutable' },
    { path: '/', cacheControl: 'no-cache' },
    { path: '/index.html', cacheControl: 'no-cache' },
    { path: '/sw.js', cacheControl: 'no-cache' },
    { path: '/manifest.webmanifest', cacheControl: 'no-cache' },
    { path: '/assets/jsons/topic_q_en.json', cacheControl: 'no-cache' },
    // A page of the app answers with its one document, which is never kept unrevalidated.
    { path: '/settings', cacheControl: 'no-cache' },
  ])('caches $path with "$cacheControl"', async ({ path, cacheControl }) => {
    const reply = await get(path, { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation with 304 for the same body, and a full reply for another encoding', async () => {
    const first = await get('/index.html', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    const again = await get('/index.html', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag ends in the encoding's name, so the one saved from the br reply does not match the
    // gzip reply's and the full body is sent.
    const otherEncoding = await get('/index.html', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(otherEncoding.status).toBe(200);
    expect(otherEncoding.headers['content-encoding']).toBe('gzip');
  });

  it('sends a file without variants as it is, with no Vary', async () => {
    const reply = await get('/assets/images/bg_pencil.webp', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/webp');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect([...reply.body]).toEqual([1, 2, 3]);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const reply = await get('/bundle/index-abc123.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    // The length is that of the body a GET would send, so it is above zero although nothing
    // follows.
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(0);
    expect(reply.body.length).toBe(0);
  });

  // URL parsing already resolves plain and %2e%2e dots, which leaves /secret.txt, a name the build
  // does not hold. An encoded slash survives until fileFor decodes it, where the check against the
  // root stops it. The last path is malformed and fails to decode. The .txt extension matters: a
  // path without one would get index.html and 200 instead of 404.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/bundle/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%E0%A4%A.txt',
  ])('never serves %s from outside the build', async (path) => {
    const reply = await get(path, { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('secret');
  });

  it('refuses methods other than GET and HEAD', async () => {
    const reply = await get('/index.html', {}, 'POST');
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });
});

describe('serve.mjs on the command line', () => {
  // Needs no --dir, since the options are checked before the build is looked for. A process that
  // failed to end would be killed after ten seconds and have no exit status.
  const run = (...args: string[]) =>
    spawnSync(process.execPath, [SERVE, ...args], { encoding: 'utf8', timeout: 10_000 });

  it('prints its usage for --help and ends at once', () => {
    const result = run('--help');
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/^Usage: node tools\/serve\.mjs /);
    for (const option of ['--dir', '--port', '--host', '--help']) expect(result.stdout).toContain(option);
  });

  // The first two messages are parseArgs's own wording, the others come from the port check: "abc"
  // is not digits, and 70000 is above 65535.
  it.each([
    [['--bogus'], "Unknown option '--bogus'"],
    [['--port'], "Option '--port <value>' argument missing"],
    [['--port', 'abc'], 'Not a port: "abc"'],
    [['--port', '70000'], 'Not a port: "70000"'],
  ])('refuses %j with what is wrong and the usage, no stack trace', (args, message) => {
    const result = run(...args);
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stderr).toContain('Usage: node tools/serve.mjs');
    // Matches an indented "at" line, the form of a stack frame in Node.
    expect(result.stderr).not.toMatch(/\n\s+at /);
  });
});
