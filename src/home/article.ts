import { URLs_CSS, URL_SITE } from '../api';

function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** A page of the web site as one HTML text, with the site's style sheets linked. */
export function articleHtml(content: string): string {
  const links = URLs_CSS.map((css) => `<link href="${attr(css.href)}" type="${css.type}" rel="${css.rel}">`).join('');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `${links}</head><body>${content}</body></html>`
  );
}

export const ARTICLE_BASE_URL = URL_SITE;
