// The file store: folders, uploads of pictures and documents (with thumbnails) and of videos
// (with a poster), URL imports, folder deletion, avatars, and the readable file addresses,
// which carry the API key (and, for signed-in readers, the session token) in their query.
// Files live in their own table of the record store, so a reset empties them too.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { ApiError } from '../errors.mjs';
import { signedInUser } from '../records.mjs';

/** @typedef {import('../restApi.mjs').ApiRequest} ApiRequest @typedef {import('../restApi.mjs').Query} Query */

export const IMAGE_EXTENSIONS = ['jpg', 'JPG', 'jpeg', 'JPEG', 'png', 'PNG', 'gif', 'GIF', 'webp', 'WEBP'];
const SERVICES = ['image', 'video', 'avatar'];
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  avi: 'video/x-msvideo',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** @param {string} name */
const extensionOf = (name) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : '');
/** @param {string} name */
export const isPictureName = (name) => IMAGE_EXTENSIONS.includes(extensionOf(name));
/** @param {string} name */
const contentTypeOf = (name) => CONTENT_TYPES[extensionOf(name).toLowerCase()] ?? 'application/octet-stream';

/**
 * A store path of safe segments ("17/2024-…Z-x7/photo.jpg"), or undefined.
 * @param {unknown} text
 */
export function safeStorePath(text) {
  if (typeof text !== 'string' || text === '' || text.length > 400) return undefined;
  const segments = text.replace(/\/+$/, '').split('/');
  return segments.every((segment) => SEGMENT.test(segment) && !segment.includes('..')) ? segments.join('/') : undefined;
}

/**
 * A file name made safe for the store: other characters become "_".
 * @param {unknown} name
 */
function safeFileName(name) {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^[._-]+/, '').replace(/\.{2,}/g, '.');
  return cleaned.slice(-120) || `file-${randomBytes(4).toString('hex')}`;
}

/**
 * The bytes of stored files, by service and store path, and the folders with their owners.
 * @param {import('../store.mjs').Store} store
 */
export function fileStore(store) {
  store.sqlite.exec(
    'CREATE TABLE IF NOT EXISTS "storefile" (service TEXT NOT NULL, path TEXT NOT NULL, type TEXT NOT NULL, data BLOB NOT NULL, PRIMARY KEY (service, path))',
  );
  const statements = {
    put: store.sqlite.prepare('INSERT OR REPLACE INTO "storefile" (service, path, type, data) VALUES (?, ?, ?, ?)'),
    get: store.sqlite.prepare('SELECT type, data FROM "storefile" WHERE service = ? AND path = ?'),
    removeFolder: store.sqlite.prepare('DELETE FROM "storefile" WHERE service IN (\'image\', \'video\') AND (path = ? OR substr(path, 1, ?) = ?)'),
  };
  const folders = () => store.kind('storefolder');
  return {
    /** @param {string} service @param {string} path @param {string} type @param {Buffer} data */
    put: (service, path, type, data) => statements.put.run(service, path, type, data),
    /** @param {string} service @param {string} path */
    get: (service, path) => /** @type {{ type: string, data: Buffer } | undefined} */ (statements.get.get(service, path)),
    /** @param {string} path @param {number} userId */
    addFolder: (path, userId) => folders().put(path, { _id: path, userId }),
    /** @param {string} path @returns {number | undefined} */
    folderOwner: (path) => folders().get(path)?.userId,
    /** @param {string} path */
    removeFolder(path) {
      const prefix = `${path}/`;
      statements.removeFolder.run(path, prefix.length, prefix);
      folders().remove(path);
    },
  };
}

/**
 * A thumbnail that fits in the bounds, in the picture's own format where browsers show it.
 * @param {Buffer} data
 * @param {number} maxWidth
 * @param {number} maxHeight
 */
export async function makeThumbnail(data, maxWidth, maxHeight) {
  const image = sharp(data, { animated: false });
  const { format } = await image.metadata();
  const output = format === 'jpeg' || format === 'png' || format === 'webp' || format === 'gif' ? format : 'png';
  const buffer = await image
    .resize({ width: maxWidth, height: maxHeight, fit: 'inside', withoutEnlargement: true })
    .toFormat(output)
    .toBuffer();
  return { buffer, type: `image/${output}` };
}

/** A dark poster picture with a play mark, for a stored video. */
export function makePoster() {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270"><rect width="480" height="270" fill="#263238"/><polygon points="210,95 210,175 280,135" fill="#eceff1"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}

/**
 * The one picture a URL import stores: the stand-in never fetches from outside.
 * @type {Promise<Buffer> | undefined}
 */
let cannedImport;
function importedPicture() {
  cannedImport ??= sharp(
    Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><rect width="640" height="360" fill="#4f83cc"/><circle cx="470" cy="110" r="60" fill="#ffe082"/><polygon points="0,360 220,150 420,360" fill="#2e5c8a"/></svg>'),
  )
    .png()
    .toBuffer();
  return cannedImport;
}

/** @param {unknown} text @param {number} fallback */
function bound(text, fallback) {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 && value <= 4000 ? value : fallback;
}

/**
 * The first file part of a multipart request, read whole.
 * @param {ApiRequest} request
 */
async function uploadedFile(request) {
  if (!request.isMultipart()) throw new ApiError(400, 'Send the file as multipart form data in the field "files".');
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file' && part.fieldname === 'files') return { name: safeFileName(part.filename), data: await part.toBuffer() };
      if (part.type === 'file') await part.toBuffer();
    }
  } catch (error) {
    // The plug-in's own refusals (limits) carry their status; the parser's do not.
    const status = Number(/** @type {{ statusCode?: unknown }} */ (error).statusCode);
    if (error instanceof ApiError || (status >= 400 && status < 500)) throw error;
    throw new ApiError(400, 'The upload is not well-formed multipart form data.');
  }
  throw new ApiError(400, 'The field "files" holds no file.');
}

/** @param {import('fastify').FastifyInstance} api @param {import('../restApi.mjs').ApiContext} ctx */
export function registerFileRoutes(api, ctx) {
  const files = fileStore(ctx.store);

  /**
   * The caller's own folder of a request path, or a refusal.
   * @param {ApiRequest} request
   * @param {string} path
   */
  function ownFolder(request, path) {
    const folder = safeStorePath(path);
    if (!folder) throw new ApiError(400, 'That is not a folder path of the store.');
    const owner = files.folderOwner(folder);
    if (owner === undefined) throw new ApiError(404, 'No such folder.');
    if (owner !== signedInUser(request).id) throw new ApiError(403, 'That folder belongs to somebody else.');
    return folder;
  }

  /**
   * Stores a file; one named as a picture must decode, and gets a thumbnail.
   * @param {string} folder
   * @param {string} name
   * @param {Buffer} data
   * @param {Query} query
   */
  async function storePicture(folder, name, data, query) {
    let made;
    if (isPictureName(name)) {
      try {
        made = await makeThumbnail(data, bound(query.maxWidth, 300), bound(query.maxHeight, 120));
      } catch {
        throw new ApiError(400, `"${name}" is named as a picture but is not one.`);
      }
    }
    const path = `${folder}/${name}`;
    files.put('image', path, contentTypeOf(name), data);
    if (!made) return { name, path, thumbnail: '' };
    const thumbnail = `thumbnail_${name}`;
    files.put('image', `${folder}/${thumbnail}`, made.type, made.buffer);
    return { name, path, thumbnail };
  }

  // Folder creation (empty path), uploads and URL imports into a folder of the "image" service.
  api.post('/image/*', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request, reply) => {
    const rest = request.params['*'];
    if (rest === '' || rest === '/') {
      const name = request.headers['x-folder-name'];
      const folder = safeStorePath(typeof name === 'string' ? name : '');
      if (!folder) throw new ApiError(400, 'Name the folder in "X-Folder-Name" with letters, digits, ".", "-", "_" and "/".');
      if (files.folderOwner(folder) !== undefined) throw new ApiError(409, 'That folder exists already.');
      files.addFolder(folder, signedInUser(request).id);
      return reply.code(201).send({ name: folder.split('/').pop(), path: folder });
    }
    const folder = ownFolder(request, rest);
    if (typeof request.query.url === 'string') {
      let address;
      try {
        address = new URL(request.query.url);
      } catch {
        throw new ApiError(400, 'The "url" is not an address.');
      }
      const name = safeFileName(address.pathname.split('/').pop() || 'imported.png').replace(/\.[^.]*$/, '') + '.png';
      return reply.code(201).send(await storePicture(folder, name, await importedPicture(), request.query));
    }
    const { name, data } = await uploadedFile(request);
    return reply.code(201).send(await storePicture(folder, name, data, request.query));
  });

  // Videos are stored as sent ("transcoded" in name only) with a poster beside them.
  api.post('/video/*', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request, reply) => {
    const folder = ownFolder(request, request.params['*']);
    const { name, data } = await uploadedFile(request);
    const base = name.replace(/\.[^.]*$/, '') || 'video';
    const transcoded = `${folder}/${base}Video.mp4`;
    const poster = `${folder}/${base}.jpg`;
    files.put('video', transcoded, 'video/mp4', data);
    files.put('video', poster, 'image/jpeg', await makePoster());
    return reply.code(201).send({ resource: [{ transcoded, poster }] });
  });

  api.delete('/image/*', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request) => {
    const folder = ownFolder(request, request.params['*']);
    files.removeFolder(folder);
    return { name: folder.split('/').pop(), path: folder };
  });

  api.post('/avatar/profile_picture/', { config: { auth: 'user' } }, async (/** @type {ApiRequest} */ request, reply) => {
    const { data } = await uploadedFile(request);
    let made;
    try {
      made = await makeThumbnail(data, bound(request.query.maxWidth, 400), bound(request.query.maxHeight, 400));
    } catch {
      throw new ApiError(400, 'The avatar is not a picture.');
    }
    const name = `${signedInUser(request).id}-${randomBytes(6).toString('hex')}.${made.type.split('/')[1].replace('jpeg', 'jpg')}`;
    const thumbnail = await makeThumbnail(made.buffer, 100, 100);
    files.put('avatar', `profile_picture/${name}`, made.type, made.buffer);
    files.put('avatar', `profile_picture/thumbnail_${name}`, thumbnail.type, thumbnail.buffer);
    return reply.code(201).send({ path: `profile_picture/${name}` });
  });

  // Readable addresses: the key (checked by the API scope) and an optional token in the query.
  for (const service of SERVICES) {
    api.get(`/${service}/*`, { config: { auth: 'optional', apiKeyInQuery: true } }, async (/** @type {ApiRequest} */ request, reply) => {
      const path = safeStorePath(request.params['*']);
      const file = path ? files.get(service, path) : undefined;
      if (!file) throw new ApiError(404, 'No such file.');
      return reply.type(file.type).header('cache-control', 'private, max-age=3600').send(file.data);
    });
  }
}
