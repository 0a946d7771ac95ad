// The web host: the built app from dist/, with the deployment's settings filled into the start
// pages, which are also served under the shared-link paths.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import { fillHostPage, fillStartPage } from '../scripts/startPageSettings.mjs';
import { demoHostPage } from './demoHostPage.mjs';

/** Paths that open the app itself (shared links point here). */
const START_PAGE_PATHS = ['/', '/index.html', '/quest/:questId/enroll', '/quest/:questId/public', '/dare/:dareId/contribution/:contributionId'];

// Files addressed by their content, through a hash in the name or a "?v=<hash>" version, may be
// cached for good. The test looks at the address asked for, not at the compressed copy sent.
const HASHED_NAME = /[.-][0-9a-fA-F]{8,}(?:\.min)?\.(?:js|css|mjs|map|woff2?|png|svg|jpg)$/;
const VERSION_QUERY = /[?&]v=[0-9a-fA-F]{8,}(?:&|$)/;
const FOR_GOOD = 'public, max-age=31536000, immutable';

/**
 * The cache life of a static file, from the address it was asked for.
 * @param {string} url the request's address, with its query
 */
export function staticCacheControl(url) {
  const [pathname, query] = splitQuery(url);
  // A page is revalidated whatever its address says, so a new build is seen on the next visit.
  if (pathname.endsWith('.html')) return 'no-cache';
  if (HASHED_NAME.test(pathname) || VERSION_QUERY.test(query)) return FOR_GOOD;
  return 'no-cache';
}

/**
 * The app's files are addressed relative to the page, so a page opened under a shared-link path
 * asks for e.g. /quest/<id>/js/app.js. Those map back to the web root. The client also joins
 * `serverUrl` (ending in "/") with "/css/...", giving "//css/...".
 * @param {string} url
 */
export function rewriteAssetUrl(url) {
  let next = url.replace(/^\/{2,}/, '/');
  const [pathname, query] = splitQuery(next);
  const underQuest = /^\/quest\/[^/]+\/(.+)$/.exec(pathname);
  if (underQuest && underQuest[1] !== 'enroll' && underQuest[1] !== 'public') {
    next = `/${underQuest[1]}${query}`;
  }
  const underContribution = /^\/dare\/[^/]+\/contribution\/(.+)$/.exec(pathname);
  if (underContribution && /[/.]/.test(underContribution[1])) {
    next = `/${underContribution[1]}${query}`;
  }
  return next;
}

/** @param {string} url */
function splitQuery(url) {
  const at = url.indexOf('?');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at)];
}

/**
 * Where a registration link `<serverUrl>register?clientToken=…` leads: its token sits in the
 * page's query, which no route of the app sees, so it moves into the route's query.
 * @param {Record<string, string | string[] | undefined>} query the page's query
 * @returns {string | undefined} the address to redirect to; none without a token
 */
function registrationRedirect(query) {
  const token = Array.isArray(query.clientToken) ? query.clientToken[0] : query.clientToken;
  return token ? `/#/register?clientToken=${encodeURIComponent(token)}` : undefined;
}

/**
 * The start page settings of this stand-in, for the given origin (no trailing "/").
 * @param {string} origin
 * @param {string} apiKey
 */
export function standInSettings(origin, apiKey) {
  return {
    dreamFactoryUrl: `${origin}/api/v2/`,
    bundleServerUrl: origin,
    serverUrl: `${origin}/`,
    apiKey,
    facebookAppID: '',
    dataPrivacyLink: { EN: `${origin}/#/privacy`, DE: `${origin}/#/privacy` },
    appStoreId: '',
  };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ distDir: string, settings: () => Record<string, unknown> }} options
 */
export async function registerWebHost(app, { distDir, settings }) {
  /** A built file's text; none when the build has not written it. @param {string} file */
  async function builtText(file) {
    try {
      return await readFile(path.join(distDir, file), 'utf8');
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
      return undefined;
    }
  }

  /**
   * @param {import('fastify').FastifyReply} reply
   * @param {string} file
   * @param {(html: string) => Promise<string>} [fill] how this host fills the page; the settings by default
   */
  async function sendStartPage(reply, file, fill = async (html) => fillStartPage(html, settings())) {
    const html = await builtText(file);
    if (html === undefined) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send('The app is not built yet. Run `npm run build`, then start the server again.');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(await fill(html));
  }

  // This stand-in is the second start page's host too: it writes the settings and the loader in.
  const fillAsHost = async (/** @type {string} */ html) => fillHostPage(html, settings(), (await builtText('js/ext/vantle/vantle.js')) ?? '');

  for (const url of START_PAGE_PATHS) app.get(url, (request, reply) => sendStartPage(reply, 'index.html'));
  app.get('/register', (/** @type {import('./restApi.mjs').ApiRequest} */ request, reply) => {
    const target = registrationRedirect(request.query);
    return target ? reply.redirect(target) : sendStartPage(reply, 'index.html');
  });
  app.get('/vorlix.html', (request, reply) => sendStartPage(reply, 'vorlix.html', fillAsHost));
  // A host's web page of the demo: its own content beside the side panel that frames the app.
  app.get('/demo/host-page.html', async (request, reply) => {
    const fragment = await builtText('views/ambrel-navigation.html');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(demoHostPage(fragment ?? '<p>The app is not built yet.</p>'));
  });

  // @fastify/static needs its root at registration; without a build only the pages above
  // answer (with the 503 that says what to do).
  if (!existsSync(distDir)) return;
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    // The build writes "<file>.br" and "<file>.gz" beside each text file, as a web host would
    // compress them; the one sent follows the browser's Accept-Encoding.
    preCompressed: true,
    cacheControl: false,
    serveDotFiles: false,
    setHeaders(res, filePath) {
      // The raw response, whose request holds the address asked for (its types say less).
      const { req } = /** @type {import('node:http').ServerResponse} */ (/** @type {unknown} */ (res));
      res.setHeader('cache-control', staticCacheControl(req.url ?? ''));
      if (/\.(?:br|gz)$/.test(filePath) || existsSync(`${filePath}.gz`)) res.setHeader('vary', 'Accept-Encoding');
    },
  });
}
