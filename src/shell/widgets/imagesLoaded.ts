/**
 * The images-loaded notifier: watches every picture inside an element, background pictures of
 * the styles included, and reports each one that has finished, loaded or failed.
 */

const BACKGROUND_URL = /url\((['"]?)(.*?)\1\)/g;

function backgroundUrls(element: Element): string[] {
  const view = element.ownerDocument.defaultView;
  const image = view ? view.getComputedStyle(element).backgroundImage : '';
  return [...(image ?? '').matchAll(BACKGROUND_URL)].map((match) => match[2]).filter(Boolean);
}

/** Calls `finished` once per picture when it has loaded or failed; the result stops watching. */
export function watchImages(element: Element, finished: () => void): () => void {
  const stops: (() => void)[] = [];
  let watching = true;
  const report = () => {
    if (watching) finished();
  };
  const watch = (image: HTMLImageElement) => {
    if (image.complete && image.getAttribute('src') !== null) {
      // Already there (cached or failed early): reported like a fresh load, after this pass.
      const timer = setTimeout(report, 0);
      stops.push(() => clearTimeout(timer));
      return;
    }
    const done = () => {
      image.removeEventListener('load', done);
      image.removeEventListener('error', done);
      report();
    };
    image.addEventListener('load', done);
    image.addEventListener('error', done);
    stops.push(() => {
      image.removeEventListener('load', done);
      image.removeEventListener('error', done);
    });
  };

  for (const image of element.querySelectorAll('img')) watch(image);
  for (const each of [element, ...element.querySelectorAll('*')]) {
    for (const url of backgroundUrls(each)) {
      const probe = new (element.ownerDocument.defaultView ?? window).Image();
      watch(probe);
      probe.src = url;
    }
  }
  return () => {
    watching = false;
    for (const stop of stops) stop();
  };
}
