#!/usr/bin/env node
// Serves the built app (dist/) on localhost; `node tools/serve.mjs --help` tells how to call it. OPFS needs a
// secure context, which localhost is.
/* global process, console, URL */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { CONTENT_SECURITY_POLICY } from './content-security-policy.mjs';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  // Streaming compilation of the SQLite module requires exactly this type.
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

// The build writes these beside each text file (vite.config.ts); the first one the browser accepts is sent.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

// Hashed build output changes its name whenever it changes; everything else keeps its name and is
// revalidated, so an update reaches the next start.
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** Sent with every answer, errors included. */
const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

const USAGE = `Usage: node tools/serve.mjs [--dir <folder>] [--port <number>] [--host <name>]

Serves a build of Quillet (run "npm run build" first) as a static host should.

  --dir <folder>   the build to serve (default: dist)
  --port <number>  the port to listen on; 0 picks a free one (default: $PORT, else 4173)
  --host <name>    the address to listen on (default: localhost)
  --help           prints this text
`;

let values;
try {
  ({ values } = parseArgs({
    options: {
      dir: { type: 'string', default: 'dist' },
      port: { type: 'string', default: process.env.PORT ?? '4173' },
      host: { type: 'string', default: 'localhost' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  }));
} catch (error) {
  // A mistyped option is the caller's mistake: say which, and how to call, without a stack trace.
  console.error(`${error.message}\n\n${USAGE}`);
  process.exit(2);
}

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const root = resolve(values.dir);
const port = Number(values.port);
if (!/^\d+$/.test(values.port) || port > 65535) {
  console.error(`Not a port: "${values.port}"\n\n${USAGE}`);
  process.exit(2);
}

/** The file under the root that a URL path names, or undefined; nothing outside the root is ever named. */
async function fileFor(urlPath) {
  let path;
  try {
    path = normalize(join(root, decodeURIComponent(urlPath)));
  } catch {
    return undefined;
  }
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  const info = await stat(path).catch(() => undefined);
  if (info?.isDirectory()) return fileFor(`${urlPath.replace(/\/$/, '')}/index.html`);
  return info?.isFile() ? { path, info } : undefined;
}

/** The encodings the request accepts, by the q-values of its Accept-Encoding. */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    if (name && (!q || Number(q[1]) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The precompressed variant of a file to send, if the build made one the browser accepts. */
async function variantFor(file, acceptEncoding) {
  const accepted = acceptedEncodings(acceptEncoding);
  let hasVariants = false;
  for (const encoding of ENCODINGS) {
    const info = await stat(file.path + encoding.suffix).catch(() => undefined);
    if (!info?.isFile()) continue;
    hasVariants = true;
    if (accepted.has(encoding.name))
      return { hasVariants, encoding: encoding.name, path: file.path + encoding.suffix, info };
  }
  return { hasVariants, encoding: undefined, path: file.path, info: file.info };
}

function headersFor(urlPath, file, sent) {
  const headers = {
    ...SECURITY_HEADERS,
    'Content-Type': MIME_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': sent.info.size,
    'Cache-Control': urlPath.includes('/bundle/') ? IMMUTABLE : REVALIDATE,
    // One tag per body: a gzip body must not satisfy a revalidation of the brotli one.
    ETag: `"${file.info.size.toString(36)}-${Math.trunc(file.info.mtimeMs).toString(36)}${sent.encoding ? `-${sent.encoding}` : ''}"`,
    'Last-Modified': file.info.mtime.toUTCString(),
  };
  if (sent.encoding) headers['Content-Encoding'] = sent.encoding;
  // Caches between here and the browser must keep the encodings apart.
  if (sent.hasVariants) headers.Vary = 'Accept-Encoding';
  return headers;
}

/** The path of a request's target, or undefined for a target that is no URL at all. */
function pathOf(target) {
  try {
    return new URL(target ?? '/', 'http://localhost').pathname;
  } catch {
    return undefined;
  }
}

function sendError(response, status, text) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
}

// Whatever a request holds, it is answered and the server stays up for the next one.
const server = createServer((request, response) => {
  answer(request, response).catch((error) => {
    console.error(error);
    sendError(response, 500, 'Internal error');
  });
});

async function answer(request, response) {
  const urlPath = pathOf(request.url);
  if (urlPath === undefined) {
    sendError(response, 400, 'Bad request');
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...SECURITY_HEADERS, Allow: 'GET, HEAD' }).end();
    return;
  }
  // A path without an extension is a page of the app: its one document answers.
  const file =
    (await fileFor(urlPath)) ?? (extname(urlPath) === '' ? await fileFor('/index.html') : undefined);
  if (!file) {
    response
      .writeHead(404, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
      .end('Not found');
    return;
  }
  const sent = await variantFor(file, request.headers['accept-encoding']);
  const headers = headersFor(urlPath, file, sent);
  if (request.headers['if-none-match'] === headers.ETag) {
    delete headers['Content-Length'];
    response.writeHead(304, headers).end();
    return;
  }
  response.writeHead(200, headers);
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  const body = createReadStream(sent.path);
  body.on('error', () => response.destroy());
  body.pipe(response);
}

server.on('clientError', (_error, socket) => {
  if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  else socket.destroy();
});

server.on('error', (error) => {
  console.error(error.code === 'EADDRINUSE' ? `Port ${port} is in use; try --port <another>` : error.message);
  process.exit(1);
});

const builtPage = await stat(join(root, 'index.html')).catch(() => undefined);
if (!builtPage) {
  console.error(`No build in ${root}: run "npm run build" first`);
  process.exit(1);
}

server.listen(port, values.host, () => {
  const address = server.address();
  console.log(`Quillet is running at http://localhost:${address.port}/`);
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.close(() => process.exit(0)));
