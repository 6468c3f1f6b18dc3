/*
 * Checks the HTML built around an article and the changes made to it for the browser frame. The
 * first part reads the style sheet links out of the page; the second passes pages through
 * frameHtml, first a real article, then small strings that isolate one rule each.
 */
import { URL_SITE } from '../api';
import { frameHtml } from '../platform/WebView.web';
import { ARTICLE_BASE_URL, articleHtml } from './article';

describe('an article page', () => {
  it("links the web site's nine style sheets in its head, in order", () => {
    const html = articleHtml('<p>x</p>');
    // Cutting at the end of the head keeps links in the article's own content out of the count.
    const head = html.slice(0, html.indexOf('</head>'));
    const links = [...head.matchAll(/<link href="([^"]*)" type="text\/css" rel="stylesheet">/g)].map((m) => m[1]);
    expect(links).toEqual(
      ['style.css', 'css/carto-leaflet.css', 'css/carto.css', 'css/ie9.css', 'css/layout.css', 'css/local-fr.css', 'css/modules.css', 'css/print.css', 'css/style.css']
        .map((sheet) => `${URL_SITE}/template/corvanne/${sheet}`),
    );
    // The pattern above finds only links of the expected shape; this count would also reveal one
    // written differently.
    expect(head.match(/<link /g)).toHaveLength(9);
    expect(html).toContain('<body><p>x</p></body>');
  });
});

describe('an article in the browser frame', () => {
  const framed = frameHtml(articleHtml('<p><a href="/actus/12">Lire</a><img src="/img/a.png"></p>'), ARTICLE_BASE_URL, true);

  it('reads its relative addresses from the web site and opens its links outside the frame', () => {
    expect(framed).toContain(`<head><base href="${URL_SITE}" target="_blank">`);
    // Before the style sheets, so that nothing in the head is read against another address.
    expect(framed.indexOf('<base ')).toBeLessThan(framed.indexOf('<link '));
  });

  // The columns are the name, the HTML, the base address, whether links open outside, and the
  // exact result.
  it.each([
    ['no base, links inside', '<p>x</p>', undefined, false, '<p>x</p>'],
    ['a header is not the head', '<header>t</header>', undefined, true, '<base target="_blank"><header>t</header>'],
    ['an address with a quote stays one attribute', '<head></head>', 'https://s.example/"x', false, '<head><base href="https://s.example/&quot;x"></head>'],
  ])('%s', (_name, html, baseUrl, outside, expected) => {
    expect(frameHtml(html, baseUrl, outside)).toBe(expected);
  });
});
