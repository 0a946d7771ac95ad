// Builds the web root in dist/: the start page with its start script inlined and preload hints
// for every listed file (each with a content hash in its name or a "?v=" version), "app.js", the
// content-hashed bundle, the translation component under the loader's file map, the libraries'
// global builds and the static files, with brotli and gzip copies of the text files.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { iconList, iconListText } from './buildIcons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// VORLIX_DIST lets several builds run side by side (each engineer's or test run's own web root).
const dist = path.resolve(process.env.VORLIX_DIST || path.join(root, 'dist'));
const stage = path.join(root, 'node_modules', '.vorlix-build', createHash('sha1').update(dist).digest('hex').slice(0, 12));

/** Libraries that the page loads as global scripts; the bundle refers to their globals. */
const GLOBALS = {
  vue: 'Vue',
  'vue-router': 'VueRouter',
  dompurify: 'DOMPurify',
  'js-cookie': 'Cookies',
  autosize: 'autosize',
  'vx-translate': 'VxTranslate',
};

/** Global builds copied into js/ext/, from node_modules. */
const LIBRARIES = [
  ['vue/dist/vue.runtime.global.prod.js', 'js/ext/vue.runtime.global.prod.js'],
  ['vue-router/dist/vue-router.global.prod.js', 'js/ext/vue-router.global.prod.js'],
  ['dompurify/dist/purify.min.js', 'js/ext/purify.min.js'],
  ['js-cookie/dist/js.cookie.min.js', 'js/ext/js.cookie.min.js'],
  ['autosize/dist/autosize.min.js', 'js/ext/autosize.min.js'],
  // Loaded on first use by the emoji service, not by the start page.
  ['emoji-js/lib/emoji.min.js', 'js/ext/emoji.min.js'],
  ['pdfjs-dist/build/pdf.min.mjs', 'js/ext/pdfjs/pdf.min.mjs'],
  ['pdfjs-dist/build/pdf.worker.min.mjs', 'js/ext/pdfjs/pdf.worker.min.mjs'],
];

/** Static folders copied as they are. */
const STATIC = ['css', 'images', 'resources', 'views/images'];

const sha1 = (content) => createHash('sha1').update(content).digest('hex');

async function buildIife({ entry, name, fileName, define = {}, withVue = false }) {
  const outDir = path.join(stage, fileName.replace(/\W+/g, '_'));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: withVue ? [vue()] : [],
    resolve: { alias: { 'vx-translate': path.join(root, 'shell/translate/index.ts') } },
    define: { 'process.env.NODE_ENV': '"production"', ...define },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      lib: { entry: path.join(root, entry), name, formats: ['iife'], fileName: () => 'out.js', cssFileName: 'out' },
      rollupOptions: { external: Object.keys(GLOBALS), output: { globals: GLOBALS } },
    },
  });
  const js = await readFile(path.join(outDir, 'out.js'), 'utf8');
  const cssPath = path.join(outDir, 'out.css');
  const css = existsSync(cssPath) ? await readFile(cssPath, 'utf8') : '';
  return { js, css };
}

async function writeDist(relative, content) {
  const target = path.join(dist, relative);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, content);
}

/** Text files a web host can send compressed as they are ("<file>.br" and "<file>.gz" beside each). */
const COMPRESSIBLE = /\.(?:js|mjs|css|json|properties|svg|txt)$/;

async function writePrecompressed(folder) {
  for (const entry of await readdir(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath ?? entry.path, entry.name);
    const content = await readFile(file);
    await writeFile(file + '.gz', gzipSync(content, { level: zlib.Z_BEST_COMPRESSION }));
    const brotli = { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length };
    await writeFile(file + '.br', brotliCompressSync(content, { params: brotli }));
  }
}

/** The start page's own functions for the build, which names its preload hints with them. */
async function loadStartPageModule() {
  const outDir = path.join(stage, 'start-page-module');
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      lib: { entry: path.join(root, 'shell/start/startPage.ts'), formats: ['es'], fileName: () => 'startPage.mjs' },
    },
  });
  return import(pathToFileURL(path.join(outDir, 'startPage.mjs')).href);
}

/**
 * A version for each listed file whose name holds no hash: the start of its content hash, sent
 * as "?v=" so the path stays the one the start page names.
 * @param {string[]} addresses the start page's addresses, relative to the web root
 */
async function fileVersions(addresses) {
  const versions = {};
  for (const address of addresses) {
    if (/[.-][0-9a-f]{40}\./.test(address)) continue;
    versions[address] = sha1(await readFile(path.join(dist, address))).slice(0, 16);
  }
  return versions;
}

export async function buildApp() {
  // The icon list ships as committed; it must be what the icon set draws for our names today.
  if ((await readFile(path.join(root, 'resources/icons.json'), 'utf8')) !== iconListText(await iconList())) {
    throw new Error('resources/icons.json is not what the icon set gives: run node scripts/buildIcons.mjs');
  }
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });

  const translate = await buildIife({ entry: 'shell/translate/index.ts', name: 'VxTranslate', fileName: 'vx-translate' });
  const translateFile = `vx-translate.${sha1(translate.js)}.min.js`;
  await writeDist(`js/ext/vantle/${translateFile}`, translate.js);
  const fileMap = { 'vx-translate': translateFile };

  const loader = await buildIife({ entry: 'shell/translate/translateQORLoader.ts', name: 'translateQORLoader', fileName: 'loader' });
  await writeDist('js/translateQORLoader.js', loader.js);
  const decorator = await buildIife({ entry: 'shell/translate/translateDecorator.ts', name: 'translateDecorator', fileName: 'decorator' });
  await writeDist('js/translateDecorator.js', decorator.js);

  const app = await buildIife({ entry: 'app.ts', name: 'vorlixApp', fileName: 'app' });
  await writeDist('app.js', app.js);

  const bundle = await buildIife({ entry: 'vorlix.ts', name: 'vorlixBundle', fileName: 'bundle', withVue: true });
  const bundleFile = `js/vorlix.${sha1(bundle.js)}.js`;
  const bundleStyle = `css/vorlix.${sha1(bundle.css)}.css`;
  await writeDist(bundleFile, bundle.js);
  await writeDist(bundleStyle, bundle.css);

  for (const [from, to] of LIBRARIES) {
    await mkdir(path.dirname(path.join(dist, to)), { recursive: true });
    await cp(path.join(root, 'node_modules', from), path.join(dist, to));
  }
  for (const folder of STATIC) {
    if (existsSync(path.join(root, folder))) await cp(path.join(root, folder), path.join(dist, folder), { recursive: true });
  }
  await cp(path.join(root, 'bridge/cordova.js'), path.join(dist, 'cordova.js'));
  await cp(path.join(root, 'images/apple-touch-icon.png'), path.join(dist, 'apple-touch-icon.png'));
  // The emoji pictures' sprite sheet (Twemoji, CC-BY 4.0; credit in resources/emoji-credit.txt).
  await cp(path.join(root, 'node_modules/emoji-datasource-twitter/img/twitter/sheets-256/32.png'), path.join(dist, 'images/emoji/twitter-sheet-32.png'));

  // The listed files are all in place now, so their versions and the preload hints can be made.
  const startPage = await loadStartPageModule();
  const unversioned = { bundle: bundleFile, bundleStyle, fileMap, versions: {} };
  const { scripts, styles } = startPage.startPageAddresses('', unversioned);
  const versions = await fileVersions([...scripts, ...styles]);
  const start = await buildIife({
    entry: 'shell/start/startPageEntry.ts',
    name: 'vorlixStart',
    fileName: 'start',
    define: {
      __VORLIX_BUNDLE__: JSON.stringify(bundleFile),
      __VORLIX_BUNDLE_STYLE__: JSON.stringify(bundleStyle),
      __VANTLE_FILE_MAP__: JSON.stringify(fileMap),
      __VORLIX_VERSIONS__: JSON.stringify(versions),
    },
  });
  const page = await readFile(path.join(root, 'index.html'), 'utf8');
  for (const marker of ['/*VORLIX_START_SCRIPT*/', '<!--VORLIX_PRELOADS-->']) {
    if (!page.includes(marker)) throw new Error(`index.html has lost its marker ${marker}`);
  }
  const filled = page
    .replace('<!--VORLIX_PRELOADS-->', () => startPage.preloadHints({ ...unversioned, versions }))
    .replace('/*VORLIX_START_SCRIPT*/', () => start.js.replace(/<\/script/gi, '<\\/script'));
  await writeDist('index.html', filled);
  await writePrecompressed(dist);
  await rm(stage, { recursive: true, force: true });
  return { bundleFile, bundleStyle, fileMap };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const result = await buildApp();
  console.log(`Built dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s (${result.bundleFile})`);
}
