// Builds resources/icons.json, the icon list that iconService reads: for each name the templates
// use, the SVG text of a Lucide icon (lucide-static, ISC licence; its notice is copied beside the
// list as resources/icons.LICENSE). Run `node scripts/buildIcons.mjs` after changing ICONS.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lucide = path.dirname(createRequire(import.meta.url).resolve('lucide-static/package.json'));

/** Our icon name -> the Lucide icon drawn for it; `filled` fills the shape instead of outlining it. */
const ICONS = {
  'add-participants': 'user-plus',
  'arrow-down': 'arrow-down',
  'arrow-up': 'arrow-up',
  'back-arrow': 'arrow-left',
  beacon: 'radio-tower',
  checked: 'check',
  close: 'x',
  comment_active: 'message-circle',
  dare_delete: 'trash-2',
  dare_edit: 'pencil',
  'drop-down-arrow': 'chevron-down',
  'exit-quest': 'log-out',
  eye: 'eye',
  'forward-arrow': 'arrow-right',
  'dizevova-icon': 'coins',
  'icon-plus': 'plus',
  'like-contour': 'heart',
  'like-fill': { from: 'heart', filled: true },
  link: 'link',
  lock: 'lock',
  LuckyDizevova: 'laugh',
  MadDizevova: 'angry',
  mail_icon: 'mail',
  minus_circle: 'circle-minus',
  'open-quest': 'door-open',
  'photo-of-a-landscape': 'image',
  Plus_small: 'plus',
  reload: 'refresh-cw',
  send: 'send',
  share: 'share-2',
  shared: 'forward',
  'show-create-area': 'square-plus',
  'show-leaderboard-area': 'trophy',
  'show-personal-development': 'trending-up',
  'tag-icon': 'tag',
  unlock: 'lock-open',
  'user-list': 'users',
  checkbox: 'square',
  checkbox_checked: 'square-check',
  Checkmark_green: 'circle-check',
  'confirmation-by-qr-code': 'qr-code',
  cross_grey: 'x',
  crown: 'crown',
  Error_X: 'circle-x',
  flag: 'flag',
  Hedge_arrow: 'move-right',
};

/** One line, without the per-file licence comment (the notice file carries it) and Lucide's own classes. */
function compact(svg, filled) {
  let text = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*class="[^"]*"/, '')
    .replace(/\s+/g, ' ')
    .replace(/>\s+</g, '><')
    .replace(/\s*(\/?)>/g, '$1>')
    .trim();
  if (filled) text = text.replace('fill="none"', 'fill="currentColor"');
  return text;
}

/** The icon list as the icon set draws it now. */
export async function iconList() {
  const list = {};
  for (const [name, source] of Object.entries(ICONS)) {
    const { from, filled = false } = typeof source === 'string' ? { from: source } : source;
    list[name] = compact(await readFile(path.join(lucide, 'icons', `${from}.svg`), 'utf8'), filled);
  }
  return list;
}

export const iconListText = (list) => JSON.stringify(list, null, 1) + '\n';

export async function buildIcons() {
  const list = await iconList();
  await writeFile(path.join(root, 'public/resources/icons.json'), iconListText(list));
  const { version } = JSON.parse(await readFile(path.join(lucide, 'package.json'), 'utf8'));
  const licence = await readFile(path.join(lucide, 'LICENSE'), 'utf8');
  await writeFile(
    path.join(root, 'public/resources/icons.LICENSE'),
    `The pictures of icons.json are Lucide icons (lucide-static ${version}, https://lucide.dev), under this licence:\n\n${licence}`,
  );
  return Object.keys(list).length;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`Wrote ${await buildIcons()} icons to resources/icons.json`);
}
