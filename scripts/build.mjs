// Builds the web root in dist/: the start page with its start script inlined and preload hints
// for every listed file (each with a content hash in its name or a "?v=" version), "app.js", the
// application bundle (an ES module) with the content-hashed chunks of the later screens beside
// it, the translation component under the loader's file map, the libraries' global builds and
// the static files, with brotli and gzip copies of the text files.
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { createHash } from 'node:crypto';
import { cp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vm from 'node:vm';
import { iconList, iconListText } from './buildIcons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// VORLIX_DIST lets several builds run side by side (each engineer's or test run's own web root).
const dist = path.resolve(process.env.VORLIX_DIST || path.join(root, 'dist'));
const stage = path.join(root, 'node_modules', '.vorlix-build', createHash('sha1').update(dist).digest('hex').slice(0, 12));

/** Libraries that the page loads as global scripts; the bundle refers to their globals. */
const GLOBALS = {
  vue: 'Vue',
  'vue-router': 'VueRouter',
  'js-cookie': 'Cookies',
  autosize: 'autosize',
  'vx-translate': 'VxTranslate',
};

/** Global builds copied into js/ext/, from node_modules. */
const LIBRARIES = [
  ['vue/dist/vue.runtime.global.prod.js', 'js/ext/vue.runtime.global.prod.js'],
  ['vue-router/dist/vue-router.global.prod.js', 'js/ext/vue-router.global.prod.js'],
  ['js-cookie/dist/js.cookie.min.js', 'js/ext/js.cookie.min.js'],
  ['autosize/dist/autosize.min.js', 'js/ext/autosize.min.js'],
  // Loaded on first use by the sanitiser and the emoji service, not by the start page.
  ['dompurify/dist/purify.min.js', 'js/ext/purify.min.js'],
  ['emoji-js/lib/emoji.min.js', 'js/ext/emoji.min.js'],
  // Loaded the first time the quest page's tag filter opens.
  ['swiper/swiper-bundle.min.js', 'js/ext/swiper/swiper-bundle.min.js'],
  ['swiper/swiper-bundle.min.css', 'js/ext/swiper/swiper-bundle.min.css'],
  ['pdfjs-dist/build/pdf.min.mjs', 'js/ext/pdfjs/pdf.min.mjs'],
  ['pdfjs-dist/build/pdf.worker.min.mjs', 'js/ext/pdfjs/pdf.worker.min.mjs'],
  // The rich-text editor, loaded by the first editor that opens.
  ['quill/dist/quill.js', 'js/ext/quill/quill.js'],
  ['quill/dist/quill.snow.css', 'js/ext/quill/quill.snow.css'],
  // Loaded the first time the dare editor shows a QR picture.
  ['qrcode-generator/qrcode.js', 'js/ext/qrcode-generator/qrcode.js'],
];

/** The loader's own file, which a host of the second start page writes into it. */
export const HOST_LOADER_PATH = 'js/ext/vantle/vantle.js';
const SIDE_PANEL_MARKER = '/*AMBREL_NAVIGATION_SCRIPT*/';

/** Static folders copied as they are. */
/** The files served as they are, copied to the web root. */
const PUBLIC = 'public';

const sha1 = (content) => createHash('sha1').update(content).digest('hex');

const TRANSLATE_SOURCE = path.join(root, 'src/shell/translate/index.ts');

async function buildIife({ entry, name, fileName, define = {} }) {
  const outDir = path.join(stage, fileName.replace(/\W+/g, '_'));
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { 'vx-translate': TRANSLATE_SOURCE } },
    define: { 'process.env.NODE_ENV': '"production"', ...define },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      lib: { entry: path.join(root, entry), name, formats: ['iife'], fileName: () => 'out.js', cssFileName: 'out' },
      rollupOptions: {
        external: (id) => Object.hasOwn(GLOBALS, id),
        output: { globals: (id) => GLOBALS[id] },
      },
    },
  });
  return { js: await readFile(path.join(outDir, 'out.js'), 'utf8') };
}

/** The names that global builds put on their global, run in a sandbox one after the other. */
function globalNames(scripts, global) {
  const sandbox = vm.createContext({});
  for (const script of scripts) vm.runInContext(script, sandbox);
  return Object.keys(vm.runInContext(global, sandbox)).filter((name) => /^[A-Za-z_$][\w$]*$/.test(name));
}

/** What each page library's module exports: its global's names, or the global itself as the default. */
async function pageLibraryExports(translateJs) {
  const library = (file) => readFile(path.join(root, 'node_modules', file), 'utf8');
  const vueJs = await library('vue/dist/vue.runtime.global.prod.js');
  return {
    vue: globalNames([vueJs], 'Vue'),
    'vue-router': globalNames([vueJs, await library('vue-router/dist/vue-router.global.prod.js')], 'VueRouter'),
    'js-cookie': 'default',
    autosize: 'default',
    'vx-translate': globalNames([translateJs], 'VxTranslate'),
  };
}

/**
 * Resolves each page library to a small module that hands out the global of the page's own
 * script, so that the bundle and its chunks share the page's one copy of Vue and the router.
 */
function pageLibraries(exports) {
  const prefix = '\0vorlix-page-library:';
  return {
    name: 'vorlix-page-libraries',
    enforce: 'pre',
    resolveId: (id) => (Object.hasOwn(exports, id) ? prefix + id : null),
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const library = id.slice(prefix.length);
      const global = `window.${GLOBALS[library]}`;
      const names = exports[library];
      if (names === 'default') return `export default ${global};\n`;
      // One pure read each, so that the bundler drops the names nothing imports.
      return `const library = ${global};\n${names.map((name) => `export const ${name} = /* @__PURE__ */ (() => library.${name})();`).join('\n')}\n`;
    },
  };
}

const chunkName = (chunk) =>
  chunk.facadeModuleId?.startsWith(path.join(root, 'src') + path.sep)
    ? path.relative(path.join(root, 'src'), chunk.facadeModuleId).replace(/\.\w+$/, '').replace(/[^\w]+/g, '-')
    : chunk.name;

/**
 * The application bundle, an ES module: the start's code, and beside it the chunks that the
 * later screens' `import()` calls ask for, which the bundler cuts and names by their content.
 * The chunks load relative to the bundle, so the web root may sit under any address.
 */
async function buildApplicationBundle(exports) {
  const outDir = path.join(stage, 'application');
  const result = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    base: './',
    publicDir: false,
    plugins: [vue(), pageLibraries(exports)],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      // One style sheet for the start and every screen, in the cascade before the client's design.
      cssCodeSplit: false,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        input: { vorlix: path.join(root, 'src/vorlix.ts') },
        preserveEntrySignatures: false,
        output: {
          hashCharacters: 'hex',
          entryFileNames: 'js/[name].[hash:20].js',
          // Named after the module a chunk stands for ("dares-edit-register"), for readers of the network log.
          chunkFileNames: (chunk) => `js/chunks/${chunkName(chunk)}.[hash:20].js`,
          assetFileNames: (asset) => (asset.names.some((name) => name.endsWith('.css')) ? 'css/vorlix.[hash:20][extname]' : 'assets/[name].[hash:20][extname]'),
        },
      },
    },
  });
  const output = [result].flat().flatMap((each) => each.output);
  const entry = output.find((file) => file.type === 'chunk' && file.isEntry);
  // The start page preloads the bundle alone; a chunk that it imported at start would go unannounced.
  if (entry.imports.length > 0) throw new Error(`The application bundle imports chunks at start: ${entry.imports.join(', ')}`);
  const style = output.filter((file) => file.type === 'asset' && file.fileName.endsWith('.css'));
  if (style.length !== 1) throw new Error(`Expected one style sheet, got ${style.map((file) => file.fileName).join(', ')}`);
  for (const file of output) await writeDist(file.fileName, file.type === 'chunk' ? file.code : file.source);
  return { bundleFile: entry.fileName, bundleStyle: style[0].fileName };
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
      lib: { entry: path.join(root, 'src/shell/start/startPage.ts'), formats: ['es'], fileName: () => 'startPage.mjs' },
    },
  });
  return import(pathToFileURL(path.join(outDir, 'startPage.mjs')).href);
}

/**
 * A version for each listed or first-use file whose name holds no hash: the start of its content hash, sent
 * as "?v=" so the path stays the one the start page names.
 * @param {string[]} addresses the start page's addresses, relative to the web root
 */
async function fileVersions(addresses) {
  const versions = {};
  for (const address of addresses) {
    if (/[.-][0-9a-f]{20,}\./.test(address)) continue;
    versions[address] = sha1(await readFile(path.join(dist, address))).slice(0, 16);
  }
  return versions;
}

export async function buildApp() {
  // The icon list ships as committed; it must be what the icon set draws for our names today.
  if ((await readFile(path.join(root, 'public/resources/icons.json'), 'utf8')) !== iconListText(await iconList())) {
    throw new Error('public/resources/icons.json is not what the icon set gives: run node scripts/buildIcons.mjs');
  }
  await rm(dist, { recursive: true, force: true });
  await mkdir(dist, { recursive: true });

  const translate = await buildIife({ entry: 'src/shell/translate/index.ts', name: 'VxTranslate', fileName: 'vx-translate' });
  const translateFile = `vx-translate.${sha1(translate.js)}.min.js`;
  await writeDist(`js/ext/vantle/${translateFile}`, translate.js);
  const fileMap = { 'vx-translate': translateFile };

  const loader = await buildIife({ entry: 'src/shell/translate/translateQORLoader.ts', name: 'translateQORLoader', fileName: 'loader' });
  await writeDist('js/translateQORLoader.js', loader.js);
  const decorator = await buildIife({ entry: 'src/shell/translate/translateDecorator.ts', name: 'translateDecorator', fileName: 'decorator' });
  await writeDist('js/translateDecorator.js', decorator.js);

  const recognizer = await buildIife({ entry: 'src/shell/frame/elementRecognizerEntry.ts', name: 'vorlixElementRecognizer', fileName: 'recognizer' });
  await writeDist('js/elementRecognizer.js', recognizer.js);

  const app = await buildIife({ entry: 'src/app.ts', name: 'vorlixApp', fileName: 'app' });
  await writeDist('app.js', app.js);

  const { bundleFile, bundleStyle } = await buildApplicationBundle(await pageLibraryExports(translate.js));

  for (const [from, to] of LIBRARIES) {
    await mkdir(path.dirname(path.join(dist, to)), { recursive: true });
    await cp(path.join(root, 'node_modules', from), path.join(dist, to));
  }
  await cp(path.join(root, PUBLIC), dist, { recursive: true });
  await cp(path.join(root, 'bridge/cordova.js'), path.join(dist, 'cordova.js'));
  await cp(path.join(root, 'public/images/apple-touch-icon.png'), path.join(dist, 'apple-touch-icon.png'));
  // The emoji pictures' sprite sheet (Twemoji, CC-BY 4.0; credit in resources/emoji-credit.txt).
  await cp(path.join(root, 'node_modules/emoji-datasource-twitter/img/twitter/sheets-256/32.png'), path.join(dist, 'images/emoji/twitter-sheet-32.png'));

  // The listed files are all in place now, so their versions and the preload hints can be made.
  const startPage = await loadStartPageModule();
  const unversioned = { bundle: bundleFile, bundleStyle, fileMap, versions: {} };
  const { scripts, styles } = startPage.startPageAddresses('', unversioned);
  const versions = await fileVersions([...scripts, ...styles, ...startPage.FIRST_USE_SCRIPTS]);
  const define = {
    __VORLIX_BUNDLE__: JSON.stringify(bundleFile),
    __VORLIX_BUNDLE_STYLE__: JSON.stringify(bundleStyle),
    __VANTLE_FILE_MAP__: JSON.stringify(fileMap),
    __VORLIX_VERSIONS__: JSON.stringify(versions),
  };
  const start = await buildIife({ entry: 'src/shell/start/startPageEntry.ts', name: 'vorlixStart', fileName: 'start', define });
  const hostStart = await buildIife({ entry: 'src/shell/start/hostPageEntry.ts', name: 'vorlixHostStart', fileName: 'host-start', define });
  // The loader with the host interface and the script list, for the hosts of the second start page.
  const hostLoader = await buildIife({ entry: 'src/shell/start/hostLoaderEntry.ts', name: 'vorlixHostLoader', fileName: 'host-loader', define });
  await writeDist(HOST_LOADER_PATH, hostLoader.js);
  const inline = (/** @type {string} */ js) => js.replace(/<\/script/gi, '<\\/script');
  const preloads = startPage.preloadHints({ ...unversioned, versions });
  // Both start pages: the same preload hints, the start script inlined, settings filled in by the host.
  for (const [file, marker, script] of [
    ['index.html', '/*VORLIX_START_SCRIPT*/', start.js],
    ['vorlix.html', '/*VORLIX_HOST_PAGE_SCRIPT*/', hostStart.js],
  ]) {
    const page = await readFile(path.join(root, file), 'utf8');
    for (const needed of [marker, '<!--VORLIX_PRELOADS-->']) {
      if (!page.includes(needed)) throw new Error(`${file} has lost its marker ${needed}`);
    }
    const filled = page.replace('<!--VORLIX_PRELOADS-->', () => preloads).replace(marker, () => inline(script));
    await writeDist(file, filled);
  }
  // The side panel's fragment for host pages, its script inlined: a host includes it as it is.
  const panel = await buildIife({ entry: 'src/shell/frame/hostSidePanelEntry.ts', name: 'vorlixSidePanel', fileName: 'side-panel' });
  const fragment = await readFile(path.join(root, 'src/shell/frame/ambrel-navigation.html'), 'utf8');
  if (!fragment.includes(SIDE_PANEL_MARKER)) throw new Error(`src/shell/frame/ambrel-navigation.html has lost its marker ${SIDE_PANEL_MARKER}`);
  await writeDist('views/ambrel-navigation.html', fragment.replace(SIDE_PANEL_MARKER, () => inline(panel.js)));
  await writePrecompressed(dist);
  await rm(stage, { recursive: true, force: true });
  return { bundleFile, bundleStyle, fileMap };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const started = Date.now();
  const result = await buildApp();
  console.log(`Built dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s (${result.bundleFile})`);
}
