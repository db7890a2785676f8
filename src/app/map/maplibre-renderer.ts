import { FullscreenControl, Map, Marker, NavigationControl, Popup, prewarm, setWorkerUrl } from 'maplibre-gl';

import type { MapRenderer } from './map-like';

/** Built into the app's root folder (angular.json): the renderer's worker and its stylesheet. */
const WORKER_FILE = 'maplibre-gl-worker.mjs';
const STYLESHEET_FILE = 'maplibre-gl.css';

/** The renderer, with its worker and stylesheet set up for this page. */
export function maplibreRenderer(): MapRenderer {
  // without its worker file the renderer never fires "load"
  setWorkerUrl(new URL(WORKER_FILE, document.baseURI).href);
  linkStylesheet(document);
  return {
    createMap: (options) => new Map(options),
    createMarker: (options) => new Marker(options),
    createPopup: (options) => new Popup(options),
    createNavigationControl: () => new NavigationControl(),
    createFullscreenControl: () => new FullscreenControl(),
    keepWorkers: () => prewarm(),
  };
}

function linkStylesheet(page: Document): void {
  const href = new URL(STYLESHEET_FILE, page.baseURI).href;
  const linked = [...page.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
    (link) => link.href === href,
  );
  if (linked) return;
  const link = page.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  page.head.appendChild(link);
}
