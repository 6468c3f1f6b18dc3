import { URL_SITE } from '../api';
import { frameHtml } from '../platform/WebView.web';
import { ARTICLE_BASE_URL, articleHtml } from './article';

describe('an article in the browser frame', () => {
  const framed = frameHtml(articleHtml('<p><a href="/actus/12">Lire</a><img src="/img/a.png"></p>'), ARTICLE_BASE_URL, true);

  it('reads its relative addresses from the web site and opens its links outside the frame', () => {
    expect(framed).toContain(`<head><base href="${URL_SITE}" target="_blank">`);
    // Before the style sheets, so that nothing in the head is read against another address.
    expect(framed.indexOf('<base ')).toBeLessThan(framed.indexOf('<link '));
  });

  it.each([
    ['no base, links inside', '<p>x</p>', undefined, false, '<p>x</p>'],
    ['a header is not the head', '<header>t</header>', undefined, true, '<base target="_blank"><header>t</header>'],
    ['an address with a quote stays one attribute', '<head></head>', 'https://s.example/"x', false, '<head><base href="https://s.example/&quot;x"></head>'],
  ])('%s', (_name, html, baseUrl, outside, expected) => {
    expect(frameHtml(html, baseUrl, outside)).toBe(expected);
  });
});
