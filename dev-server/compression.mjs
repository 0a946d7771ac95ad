// Compression of the answers made per request (the start pages with their settings, the JSON of
// the REST API, the client files), as a web host or a proxy in front of the API would do; the
// static files come precompressed from the build.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, gzip, constants as zlib } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSED_TYPES = /^(?:application\/json|text\/(?:html|css|plain|javascript))\b/;
// Below this the compressed answer gains next to nothing.
const MIN_BYTES = 1024;
// The start pages repeat with the same settings: each is compressed once, at full strength.
const PAGE_CACHE_LIMIT = 32;

/**
 * The encoding to answer with: brotli before gzip, as the browser accepts them (q=0 refuses).
 * @param {string | string[] | undefined} header Accept-Encoding
 * @returns {'br' | 'gzip' | undefined}
 */
export function pickEncoding(header) {
  /** @type {Map<string, number>} */
  const accepted = new Map();
  for (const part of String(header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((text) => text.trim());
    const q = params.find((param) => param.startsWith('q='));
    if (name) accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  /** @param {string} name */
  const quality = (name) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (quality('br') > 0) return 'br';
  if (quality('gzip') > 0) return 'gzip';
  return undefined;
}

/** @param {Buffer} body @param {'br' | 'gzip'} encoding @param {boolean} strong */
function compress(body, encoding, strong) {
  if (encoding === 'gzip') return gzipAsync(body, { level: strong ? zlib.Z_BEST_COMPRESSION : zlib.Z_DEFAULT_COMPRESSION });
  const quality = strong ? zlib.BROTLI_MAX_QUALITY : 5;
  return brotliAsync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } });
}

/** @param {import('fastify').FastifyInstance} app  before the routes it is to cover */
export function registerCompression(app) {
  /** @type {Map<string, Buffer>} */
  const pages = new Map();

  /** @param {Buffer} body @param {'br' | 'gzip'} encoding */
  async function compressedPage(body, encoding) {
    const key = `${encoding}:${createHash('sha1').update(body).digest('hex')}`;
    let compressed = pages.get(key);
    if (!compressed) {
      compressed = await compress(body, encoding, true);
      if (pages.size >= PAGE_CACHE_LIMIT) pages.clear();
      pages.set(key, compressed);
    }
    return compressed;
  }

  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!COMPRESSED_TYPES.test(type) || reply.hasHeader('content-encoding')) return payload;
    reply.header('vary', 'Accept-Encoding');
    const encoding = pickEncoding(request.headers['accept-encoding']);
    const body = Buffer.from(payload);
    if (!encoding || body.length < MIN_BYTES) return payload;
    const compressed = type.startsWith('text/html') ? await compressedPage(body, encoding) : await compress(body, encoding, false);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
