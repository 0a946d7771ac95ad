// Fills a deployment's settings into the built start page. A web host runs this (or its own
// equivalent) when it serves index.html; the repository ships the page with empty settings.
//
// In scripts the page holds `/*setting:NAME*/<default literal>`; in attributes `%setting:NAME%`.

const SCRIPT_SLOT = /\/\*setting:([A-Za-z]+)\*\/("(?:[^"\\]|\\.)*"|\{[^}]*\})/g;
const ATTRIBUTE_SLOT = /%setting:([A-Za-z]+)%/g;

/** The names a deployment may set, with the value used when it sets none. */
export const START_PAGE_SETTINGS = {
  dreamFactoryUrl: '',
  bundleServerUrl: '',
  serverUrl: '',
  apiKey: '',
  facebookAppID: '',
  dataPrivacyLink: { EN: '', DE: '' },
  appStoreId: '',
};

/** @param {unknown} value */
function scriptLiteral(value) {
  // JSON is valid JavaScript; escaping "<" keeps a value from closing the script element.
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** @param {unknown} value */
function attributeText(value) {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/**
 * @param {string} html
 * @param {Record<string, unknown>} settings
 */
export function fillStartPage(html, settings) {
  /** @param {string} name @param {unknown} fallback */
  const pick = (name, fallback) => (Object.hasOwn(settings, name) ? settings[name] : fallback);
  return html
    .replace(SCRIPT_SLOT, (/** @type {string} */ whole, /** @type {string} */ name, /** @type {string} */ literal) => {
      if (!Object.hasOwn(START_PAGE_SETTINGS, name)) return whole;
      return scriptLiteral(pick(name, JSON.parse(literal)));
    })
    .replace(ATTRIBUTE_SLOT, (/** @type {string} */ whole, /** @type {string} */ name) => {
      if (!Object.hasOwn(START_PAGE_SETTINGS, name)) return whole;
      return attributeText(pick(name, START_PAGE_SETTINGS[/** @type {keyof typeof START_PAGE_SETTINGS} */ (name)]));
    });
}

/** The line of the second start page at which its host writes what the page needs. */
export const HOST_MARKER = '<!--INCLUDE NEEDED SCRIPTS HERE-->';

/** The settings as the host writes them at the marker, with the slots `fillStartPage` fills. */
const HOST_SETTINGS = `var clientUrl = "";
var storageUrl = "";
var dreamFactoryUrl = /*setting:dreamFactoryUrl*/"";
var bundleServerUrl = /*setting:bundleServerUrl*/"";
var serverUrl = /*setting:serverUrl*/"";
var apiKey = /*setting:apiKey*/"";
var facebookAppID = /*setting:facebookAppID*/"";
var facebookVersion = "v3.0";
var dataPrivacyLink = /*setting:dataPrivacyLink*/{"EN": "", "DE": ""};
var customUrlScheme = "vorlix://";
var samlTarget = "android";
`;

/**
 * The second start page as a host serves it: at the marker the settings and the loader's own
 * file (the loader, the host interface and the script list), then the settings filled in.
 * @param {string} html
 * @param {Record<string, unknown>} settings
 * @param {string} loader the content of js/ext/vantle/vantle.js
 */
export function fillHostPage(html, settings, loader) {
  const written = fillStartPage(HOST_SETTINGS, settings) + loader.replace(/<\/script/gi, '<\\/script') + '\n';
  return fillStartPage(html, settings).replace(HOST_MARKER, () => HOST_MARKER + '\n' + written);
}
