// A static host for a production build, as a phone would reach it: gzip for
// text and WebAssembly, validators for revalidation, the page for any path
// without a file. Unlike the shared preview server, each test gets its own
// origin, can count what went over the wire, can hold back some files, and can
// switch the folder it serves (a new version deployed to the same origin).
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gz': 'application/gzip',
};
const compressed = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.wasm', '.svg']);

interface Body {
  bytes: Buffer;
  etag: string;
  gzipped?: Buffer;
}

export class StaticServer {
  /** Every request's path, in order. */
  readonly requests: string[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly bodies = new Map<string, Promise<Body>>();
  private held: { pattern: RegExp; released: Promise<void>; release(): void } | null = null;

  private constructor(
    private folder: string,
    private readonly server: ReturnType<typeof createServer>,
  ) {}

  /** Serves `folder` on a free port of 127.0.0.1. */
  static async start(folder: string): Promise<StaticServer> {
    const server = createServer();
    const host = new StaticServer(folder, server);
    server.on('connection', (socket) => host.sockets.add(socket));
    server.on('request', (request, response) => {
      host.answer(request, response).catch((error) => {
        response.statusCode = 500;
        response.end(String(error));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return host;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  /** Bytes sent so far, headers included. */
  get bytesSent(): number {
    let total = 0;
    for (const socket of this.sockets) total += socket.bytesWritten;
    return total;
  }

  /** Serves another folder from now on. */
  serve(folder: string): void {
    this.folder = folder;
    this.bodies.clear();
  }

  /** Answers requests whose path matches only once `release` is called. */
  hold(pattern: RegExp): () => void {
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.held = { pattern, released, release };
    return () => {
      release();
      this.held = null;
    };
  }

  async close(): Promise<void> {
    this.held?.release();
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(resolve));
  }

  private async answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    this.requests.push(urlPath);
    if (this.held?.pattern.test(urlPath)) await this.held.released;
    let file = path.join(this.folder, urlPath === '/' ? 'index.html' : urlPath);
    if (!file.startsWith(this.folder + path.sep)) {
      response.statusCode = 404;
      response.end();
      return;
    }
    const extension = path.extname(file);
    if (extension === '') file = path.join(this.folder, 'index.html');
    const body = await this.body(file).catch(() => null);
    if (body === null) {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.setHeader('Cache-Control', 'no-cache');
    response.setHeader('ETag', body.etag);
    if (request.headers['if-none-match'] === body.etag) {
      response.statusCode = 304;
      response.end();
      return;
    }
    response.setHeader('Content-Type', contentTypes[path.extname(file)] ?? 'application/octet-stream');
    const gzip =
      compressed.has(path.extname(file)) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
    if (gzip) body.gzipped ??= gzipSync(body.bytes);
    const bytes = gzip ? body.gzipped! : body.bytes;
    response.setHeader('Vary', 'Accept-Encoding');
    if (gzip) response.setHeader('Content-Encoding', 'gzip');
    response.setHeader('Content-Length', bytes.length);
    response.end(bytes);
  }

  private body(file: string): Promise<Body> {
    let body = this.bodies.get(file);
    if (body === undefined) {
      body = readFile(file).then((bytes) => ({
        bytes,
        etag: `"${createHash('sha1').update(bytes).digest('base64url')}"`,
      }));
      this.bodies.set(file, body);
    }
    return body;
  }
}
