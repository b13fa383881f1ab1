/*
 * Serves files from a content folder over HTTP: JSON lists, audio, HTML pages and one Android
 * package. Each route checks the requested name or uses a fixed one, then hands folder and name to
 * serveFile, which resolves the file through locate, weighs the range and conditional headers and
 * streams the bytes. A missing list or audio file gets an error reply, while the pages and the
 * download pass false to serveFile and answer with a small HTML page. No file state is kept
 * between requests.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError, notFound, sendError } from '../http/errors.js';
import { audioExtensions, isPlainFileName } from './formats.js';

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
  '.html': 'text/html; charset=utf-8',
  '.apk': 'application/vnd.android.package-archive',
};

const contentName = /^[a-z0-9][a-z0-9_-]{0,63}\.json$/;
const servedAudio = new Set<string>([...audioExtensions, '.json']);

/** Lists and pages change now and then; audio files under one name do not. */
function cacheControlFor(extension: string): string {
  // no-cache lets a client keep the package but makes it ask again before using it, and the etag
  // can then settle that with a 304. The URL is fixed, so a long max-age would keep an old build
  // in use after the file is replaced.
  if (extension === '.apk') return 'no-cache';
  return extension === '.json' || extension === '.html' ? 'public, max-age=300' : 'public, max-age=86400';
}

// Pages hold no script and load nothing from elsewhere.
const pagePolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:";

function missingPage(title: string, text: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:Vazirmatn,Tahoma,sans-serif;max-width:36rem;margin:3rem auto;padding:0 1.25rem;line-height:1.9;color:#1d2433}</style></head>
<body><h1>${title}</h1><p>${text}</p></body>
</html>
`;
}

const pages = {
  privacy: 'privacy.html',
  terms: 'terms.html',
} as const;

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
    // Both tests run before the disk is touched. The set also holds .json, so lists kept beside
    // the audio files are served here too.
    if (!isPlainFileName(file) || !servedAudio.has(extension)) return sendError(reply, notFound());
    return serveFile(request, reply, path.join(contentDir, 'audio'), file);
  });

  // The pages the app links to: plain Persian HTML from the content folder's "pages".
  for (const [route, file] of Object.entries(pages)) {
    app.get(`/${route}`, async (request, reply) => {
      const served = await serveFile(request, reply, path.join(contentDir, 'pages'), file, false);
      if (served) return served;
      return reply
        .code(404)
        .header('content-type', 'text/html; charset=utf-8')
        .header('content-security-policy', pagePolicy)
        .send(missingPage('این صفحه هنوز آماده نیست', 'متن این صفحه هنوز روی سرور گذاشته نشده است.'));
    });
  }

  app.get('/download/orvel.apk', async (request, reply) => {
    const served = await serveFile(request, reply, path.join(contentDir, 'download'), 'orvel.apk', false);
    if (served) return served;
    return reply
      .code(404)
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', pagePolicy)
      .send(missingPage('فایل نصب هنوز آماده نیست', 'نسخه اندروید اورول هنوز برای دانلود مستقیم گذاشته نشده است. کمی بعد دوباره سر بزن.'));
  });
}

/**
 * Without the last argument the result is a reply in every case; with false a missing file gives
 * null and leaves the reply unsent, and the overloads make the compiler hold callers to that
 * check.
 */
async function serveFile(request: FastifyRequest, reply: FastifyReply, folder: string, name: string): Promise<FastifyReply>;
async function serveFile(
  request: FastifyRequest,
  reply: FastifyReply,
  folder: string,
  name: string,
  answerMissing: false,
): Promise<FastifyReply | null>;
async function serveFile(
  request: FastifyRequest,
  reply: FastifyReply,
  folder: string,
  name: string,
  answerMissing = true,
): Promise<FastifyReply | null> {
  const located = await locate(folder, name);
  if (!located) return answerMissing ? sendError(reply, notFound()) : null;
  const { file, stat } = located;
  const extension = path.extname(file).toLowerCase();
  // Built from size and modification time in hex, so the file need not be read: 1000 bytes changed
  // at 255 ms gives W/"3e8-ff". A rewrite of equal size within the same millisecond would keep the
  // tag.
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  // HTTP dates carry whole seconds. If the milliseconds stayed, a file changed at 12:00:00.400
  // would look newer than the 12:00:00 the client sends back, and If-Modified-Since would not
  // match.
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
  if (extension === '.html') reply.header('content-security-policy', pagePolicy);

  // Must come after the headers above, so that the 304 carries the same etag and cache lifetime as
  // a full reply.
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
    // With links resolved, the file's direct parent must be the folder itself, so a link to a file
    // elsewhere or in a subfolder counts as missing. The folder is resolved as well, since a
    // linked content folder would otherwise fail this comparison for its own files.
    if (path.dirname(file) !== root) return null;
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}

function notModified(request: FastifyRequest, etag: string, lastModified: Date): boolean {
  const ifNoneMatch = request.headers['if-none-match'];
  // When If-None-Match is present it decides alone and the date is not looked at. W/ is cut from
  // both sides, so a tag matches whether or not it comes back marked weak.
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
    // A suffix asks for the last bytes: "bytes=-200" of a 1000 byte file gives 800 to 999. A
    // suffix longer than the file starts at 0.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(first);
    end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  }
  // Catches "bytes=1000-" of a 1000 byte file, a reversed range such as 5-2, and an empty file,
  // where end is -1.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}
