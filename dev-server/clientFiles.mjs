// The files that exist per client: its design, served by the web host under
// /css/clients/<id>/design.css, and its translation bundles, served by the API host under
// /bundles/<id>/<id>_<lang>.properties. A client without a design of its own gets an empty
// style sheet, as the app asks for one at every client change; a client without bundles (and
// the placeholder -1) gets a 404. Either way the default design and the common texts stay.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIENT_FILE_FOLDERS } from './demoClients.mjs';
import { sendError } from './errors.mjs';

const FOLDER = path.join(path.dirname(fileURLToPath(import.meta.url)), 'demo', 'clients');
const BUNDLE_NAME = /^(.+)_(en|de)\.properties$/;
const NO_DESIGN = '/* This client has no design of its own: the default design applies. */\n';

/**
 * The folder of a client's files, or undefined; only known ids ever reach the file system.
 * @param {string} clientId
 */
function folderOf(clientId) {
  return Object.hasOwn(CLIENT_FILE_FOLDERS, clientId) ? path.join(FOLDER, CLIENT_FILE_FOLDERS[clientId]) : undefined;
}

/**
 * @param {import('fastify').FastifyReply} reply
 * @param {string} file
 * @param {string} type
 */
async function sendFile(reply, file, type) {
  const content = await readFile(file, 'utf8');
  return reply.type(type).header('cache-control', 'no-cache').send(content);
}

/**
 * The build's folder of a shipped client design, or undefined.
 * @param {string} distDir
 * @param {string} clientId  hexadecimal, checked by the route
 */
function shippedDesignFolder(distDir, clientId) {
  const folder = path.join(distDir, 'css', 'clients', clientId);
  return existsSync(path.join(folder, 'design.css')) ? folder : undefined;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ distDir: string }} options  the built app, whose shipped client designs (client 0) are served too
 */
export function registerClientFiles(app, { distDir }) {
  // Client ids are hexadecimal: "default" stays with the static files; a demo client's own
  // design comes from its demo folder, a shipped one (client 0) from the build.
  /** @typedef {import('fastify').FastifyRequest<{ Params: { clientId: string, file: string } }>} FileRequest */
  app.get('/css/clients/:clientId(^[0-9a-f]+$)/design.css', async (/** @type {FileRequest} */ request, reply) => {
    const folder = folderOf(request.params.clientId) ?? shippedDesignFolder(distDir, request.params.clientId);
    if (!folder) return reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(NO_DESIGN);
    return sendFile(reply, path.join(folder, 'design.css'), 'text/css; charset=utf-8');
  });

  app.get('/bundles/:clientId/:file', async (/** @type {FileRequest} */ request, reply) => {
    const { clientId, file } = request.params;
    const name = BUNDLE_NAME.exec(file);
    const folder = folderOf(clientId);
    if (!folder || !name || name[1] !== clientId) return sendError(reply, 404, 'This client has no texts of its own.');
    return sendFile(reply, path.join(folder, `bundle_${name[2]}.properties`), 'text/plain; charset=utf-8');
  });
}
