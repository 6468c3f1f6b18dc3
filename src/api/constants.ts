/*
 * Derives the service and document addresses from one site root, and holds the shared JSON
 * headers, stylesheet links and window size.
 */
import { Dimensions } from 'react-native';
import { URL_SITE } from './settings';

/**
 * Ends with a slash because operation names are appended directly; `URL_DOC` has none.
 */
export const URL_API = `${URL_SITE}/template/corvanne/support/cxapps/`;
export const URL_DOC = `${URL_SITE}/template/corvanne/support`;

/**
 * Left out of multipart requests, whose content type must carry the boundary chosen by the HTTP
 * client.
 */
export const HEADERS_API = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
} as const;

export const URLs_CSS = [
  '/template/corvanne/style.css',
  '/template/corvanne/css/carto-leaflet.css',
  '/template/corvanne/css/carto.css',
  '/template/corvanne/css/ie9.css',
  '/template/corvanne/css/layout.css',
  '/template/corvanne/css/local-fr.css',
  '/template/corvanne/css/modules.css',
  '/template/corvanne/css/print.css',
  '/template/corvanne/css/style.css',
].map((path) => ({ href: URL_SITE + path, type: 'text/css', rel: 'stylesheet' }));

// Read once at start-up: every size on screen is a fraction of these.
const window = Dimensions.get('window');
export const WINDOW_WIDTH = window.width;
export const WINDOW_HEIGHT = window.height;
