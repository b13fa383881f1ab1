import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError, notFound, sendError } from '../http/errors.js';

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.oga': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.wav': 'audio/wav',
  '.webm': 'audio/webm',
  '.flac': 'audio/flac',
};

const contentName = /^[a-z0-9][a-z0-9_-]{0,63}\.json$/;
const audioName = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}$/;

/** Lists change now and then; audio files under one name do not. */
function cacheControlFor(extension: string): string {
  return extension === '.json' ? 'public, max-age=300' : 'public, max-age=86400';
}

/**
 * The content host: "/content/<name>.json" and "/audio/<file>" from the content folder. Names are
 * one path segment of a fixed alphabet, and the resolved file must sit inside the folder even
 * after symbolic links are followed.
 */
export function contentRoutes(app: FastifyInstance, contentDir: string): void {
  app.get<{ Params: { name: string } }>('/content/:name', async (request, reply) => {
    const name = request.params.name;
    if (!contentName.test(name)) return sendError(reply, notFound());
    return serveFile(request, reply, contentDir, name);
  });

  app.get<{ Params: { file: string } }>('/audio/:file', async (request, reply) => {
    const file = request.params.file;
    const extension = path.extname(file).toLowerCase();
    if (!audioName.test(file) || file.includes('..') || !(extension in contentTypes)) return sendError(reply, notFound());
    return serveFile(request, reply, path.join(contentDir, 'audio'), file);
  });
}

async function serveFile(request: FastifyRequest, reply: FastifyReply, folder: string, name: string): Promise<FastifyReply> {
  const located = await locate(folder, name);
  if (!located) return sendError(reply, notFound());
  const { file, stat } = located;
  const extension = path.extname(file).toLowerCase();
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const lastModified = new Date(Math.floor(stat.mtimeMs / 1000) * 1000);

  const range = parseRange(request.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    reply.header('content-range', `bytes */${stat.size}`);
    return sendError(reply, new ApiError(416, 'range_not_satisfiable', 'range not satisfiable'));
  }

  reply.header('content-type', contentTypes[extension] ?? 'application/octet-stream');
  reply.header('cache-control', cacheControlFor(extension));
  reply.header('etag', etag);
  reply.header('last-modified', lastModified.toUTCString());
  reply.header('accept-ranges', 'bytes');
  reply.header('x-content-type-options', 'nosniff');

  if (notModified(request, etag, lastModified)) return reply.code(304).send();

  if (range) {
    reply.code(206);
    reply.header('content-range', `bytes ${range.start}-${range.end}/${stat.size}`);
    reply.header('content-length', String(range.end - range.start + 1));
    return reply.send(fs.createReadStream(file, range));
  }
  reply.header('content-length', String(stat.size));
  return reply.send(fs.createReadStream(file));
}

async function locate(folder: string, name: string): Promise<{ file: string; stat: fs.Stats } | null> {
  try {
    const root = await fs.promises.realpath(folder);
    const file = await fs.promises.realpath(path.join(root, name));
    if (path.dirname(file) !== root) return null;
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}

function notModified(request: FastifyRequest, etag: string, lastModified: Date): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  if (typeof ifNoneMatch === 'string') {
    const tags = ifNoneMatch.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
    return tags.includes('*') || tags.includes(etag.replace(/^W\//, ''));
  }
  const ifModifiedSince = request.headers['if-modified-since'];
  if (typeof ifModifiedSince === 'string') {
    const since = Date.parse(ifModifiedSince);
    return !Number.isNaN(since) && lastModified.getTime() <= since;
  }
  return false;
}

/** One byte range of the file, or null for the whole file; several ranges are served whole. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'unsatisfiable' | null {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  let start: number;
  let end: number;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
