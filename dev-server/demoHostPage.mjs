// The demo's host web page: an article of the host's own, with the side panel's strip (the app's
// fragment views/ambrel-navigation.html) and the frame that shows the second start page.

/** What the page tells the app about itself, for tests. */
export const HOST_PAGE = Object.freeze({
  title: 'Birds of the old harbour',
  description: 'A short guide to the gulls, cormorants and terns you can meet along the quay.',
  path: '/demo/host-page.html',
  picture: '/images/apple-touch-icon.png',
  frame: '/vorlix.html#/quests',
});

/** @param {string} fragment the side panel's strip and script, as the build writes it */
export function demoHostPage(fragment) {
  // The fragment and the HOST_PAGE values go into the template unescaped: the fragment has to be
  // ready markup, and the title and description must suit both element text and double-quoted
  // attributes. The strip and the panel move separately: `vorlix-opened-div` slides the panel in,
  // `panel-is-visible` shifts the strip left, so both classes have to change together. The shift
  // repeats the panel's width, min(420px, 100vw - 56px), which keeps the strip at the panel's
  // edge: 420px in a 1000px window, 344px in a 400px one. Change both expressions alike, or the
  // strip overlaps the panel or leaves a gap.
  return `<!DOCTYPE html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1.0">
  <title>${HOST_PAGE.title} – Harbour Guild</title>
  <meta property="og:title" content="${HOST_PAGE.title}">
  <meta property="og:description" content="${HOST_PAGE.description}">
  <meta property="og:url" content="${HOST_PAGE.path}">
  <meta property="og:image" content="${HOST_PAGE.picture}">
  <style>
    body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1d2630; background: #f6f4ef; }
    main { max-width: 640px; margin: 0 auto; padding: 24px 72px 24px 24px; }
    h1 { font-size: 1.75rem; line-height: 1.25; }
    #qor-vorlix-navigation-container { position: fixed; top: 0; right: 0; bottom: 0; z-index: 2; display: flex; align-items: center; }
    .vorlix-navigation-area { display: flex; flex-direction: column; gap: 8px; padding: 8px; border-radius: 8px 0 0 8px; background: #1f3a5c; transition: transform 0.2s; }
    .vorlix-navigation-area.panel-is-visible { transform: translateX(calc(-1 * min(420px, 100vw - 56px))); }
    .vorlix-icon { display: flex; align-items: center; justify-content: center; width: 44px; height: 44px; border: 0; border-radius: 50%; background: #fff; color: #1f3a5c; font: 700 22px/1 system-ui, sans-serif; cursor: pointer; }
    .vorlix-icon[hidden] { display: none; }
    .vorlix-icon:focus-visible { outline: 3px solid #f3c14b; outline-offset: 2px; }
    .vorlix-arrow::before { content: "‹"; }
    .panel-is-visible .vorlix-arrow::before { content: "›"; }
    .vorlix-logo::before { content: "+"; }
    .vorlix-logo-added-step { cursor: default; }
    .vorlix-logo-added-step::before { content: "✓"; }
    .vorlix-div-default { position: fixed; top: 0; right: 0; bottom: 0; z-index: 1; width: min(420px, 100vw - 56px); background: #fff; box-shadow: -2px 0 8px rgba(0, 0, 0, 0.2); transform: translateX(100%); visibility: hidden; transition: transform 0.2s, visibility 0.2s; }
    .vorlix-div-default.vorlix-opened-div { transform: none; visibility: visible; }
    #vorlix-frame { width: 100%; height: 100%; border: 0; }
  </style>
</head>
<body>
  <main>
    <h1>${HOST_PAGE.title}</h1>
    <p>${HOST_PAGE.description}</p>
    <img src="${HOST_PAGE.picture}" alt="The guild's emblem" width="180" height="180">
    <p>Open the panel on the right to see your Vorlix quests beside this page, or add the page to them.</p>
  </main>
  <div id="qor-vorlix-navigation-container">
    ${fragment}
  </div>
  <div id="qor-vorlix-application-container" class="vorlix-div-default">
    <iframe id="vorlix-frame" title="Vorlix" src="${HOST_PAGE.frame}"></iframe>
  </div>
</body>
</html>
`;
}
