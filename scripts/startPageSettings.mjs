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
