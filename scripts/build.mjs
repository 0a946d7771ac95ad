// Builds the web root in dist/: the start page with its start script inlined and preload hints
// for every listed file (each with a content hash in its name or a "?v=" version), "app.js", the
// content-hashed start bundle, the translation component and the parts (loaded on first use)
// under the loader's file map, the libraries'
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

/**
 * @param {object} options
 * @param {Map<string, string>} [options.shared] start modules by key: a part takes them from the
 *   start bundle's `vorlixShared` global; the start bundle (`exposes`) puts them there.
 * @param {boolean} [options.exposes]
 */
async function buildIife({ entry, name, fileName, define = {}, withVue = false, shared = new Map(), exposes = false }) {
  const outDir = path.join(stage, fileName.replace(/\W+/g, '_'));
  const entryId = path.join(root, entry);
  const expose = {
    name: 'vorlix-expose-shared',
    transform(code, id) {
      if (!exposes || id !== entryId || shared.size === 0) return null;
      const modules = [...shared].map(([id, key]) => ({ id, key }));
      const imports = modules.map(({ id, key }) => `import * as ${key} from ${JSON.stringify(id)};`).join('\n');
      return `${code}\n${imports}\nwindow.vorlixShared = { ${modules.map(({ key }) => key).join(', ')} };\n`;
    },
  };
  const result = await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [...(withVue ? [vue()] : []), expose],
    resolve: { alias: { 'vx-translate': path.join(root, 'src/shell/translate/index.ts') } },
    define: { 'process.env.NODE_ENV': '"production"', ...define },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      sourcemap: false,
      lib: { entry: path.join(root, entry), name, formats: ['iife'], fileName: () => 'out.js', cssFileName: 'out' },
      rollupOptions: {
        external: (id) => Object.hasOwn(GLOBALS, id) || (!exposes && shared.has(id)),
        output: { globals: (id) => GLOBALS[id] ?? `vorlixShared.${shared.get(id)}` },
      },
    },
  });
  const js = await readFile(path.join(outDir, 'out.js'), 'utf8');
  const cssPath = path.join(outDir, 'out.css');
  const css = existsSync(cssPath) ? await readFile(cssPath, 'utf8') : '';
  const chunk = [result].flat().flatMap((each) => each.output).find((each) => each.type === 'chunk');
  /** The project's own script and component modules that went into the file with code. */
  const modules = Object.entries(chunk.modules)
    .filter(([id, module]) => module.renderedLength > 0 && id.startsWith(root + path.sep) && /\.(?:ts|vue)$/.test(id))
    .map(([id]) => id);
  return { js, css, modules };
}

/**
 * The start bundle and the parts (parts/<name>.ts), each part its own script. A start module
 * that a part uses is not copied into it: the part takes the start bundle's, so that the
 * registry's injection key, the sanitiser's settings and every class stay one and the same.
 */
async function buildBundleAndParts() {
  const parts = (await readdir(path.join(root, 'parts'))).filter((file) => file.endsWith('.ts')).map((file) => file.slice(0, -3));
  const partBuild = (part, shared) =>
    buildIife({ entry: `parts/${part}.ts`, name: `vorlixPart_${part}`, fileName: `part-${part}`, withVue: true, shared });
  const bundleBuild = (shared) => buildIife({ entry: 'src/vorlix.ts', name: 'vorlixBundle', fileName: 'bundle', withVue: true, shared, exposes: true });
  // A first pass finds the start modules that the parts use.
  const first = await bundleBuild();
  const inStart = new Set(first.modules);
  const used = new Set();
  // Script modules only: a component of the start is for templates to name, not for parts to import.
  for (const part of parts) for (const id of (await partBuild(part)).modules) if (inStart.has(id) && id.endsWith('.ts')) used.add(id);
  const shared = new Map([...used].sort().map((id) => [id, path.relative(root, id).replace(/\.ts$/, '').replace(/\W/g, '_')]));
  const bundle = await bundleBuild(shared);
  const built = [];
  for (const part of parts) {
    const output = await partBuild(part, shared);
    const copied = output.modules.filter((id) => bundle.modules.includes(id));
    if (copied.length > 0) throw new Error(`The part ${part} carries copies of start modules: ${copied.join(', ')}`);
    built.push({ part, ...output });
  }
  return { bundle, parts: built };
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
    if (/[.-][0-9a-f]{40}\./.test(address)) continue;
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

  const { bundle, parts } = await buildBundleAndParts();
  const bundleFile = `js/vorlix.${sha1(bundle.js)}.js`;
  await writeDist(bundleFile, bundle.js);
  for (const { part, js } of parts) {
    const partFile = `vorlix-${part}.${sha1(js)}.min.js`;
    await writeDist(`js/ext/vantle/${partFile}`, js);
    fileMap[`vorlix-${part}`] = partFile;
  }
  // The parts' few rules join the start's style sheet: no second request and no unstyled screen.
  const style = [bundle.css, ...parts.map(({ css }) => css)].join('');
  const bundleStyle = `css/vorlix.${sha1(style)}.css`;
  await writeDist(bundleStyle, style);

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
