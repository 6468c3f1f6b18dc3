import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from './types';

type Frame = HTMLIFrameElement & { contentWindow: (Window & { ReactNativeWebView?: unknown; Function: FunctionConstructor }) | null };

const HEAD = /<head(\s[^>]*)?>/i;

/**
 * An HTML text as the frame gets it: a frame's text has no address of its own, so relative
 * addresses are read from `baseUrl`; with `linksOutside`, links open in a new tab, never in the frame.
 */
export function frameHtml(html: string, baseUrl?: string, linksOutside?: boolean): string {
  const attrs = [baseUrl ? `href="${baseUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"` : '', linksOutside ? 'target="_blank"' : '']
    .filter(Boolean)
    .join(' ');
  if (attrs === '') return html;
  const base = `<base ${attrs}>`;
  return HEAD.test(html) ? html.replace(HEAD, (m) => m + base) : base + html;
}

/** The browser's web view: an iframe that grows to its content; pages of the same origin get the script and messages. */
export function WebView({ source, autoHeight, linksOutside, injectedJavaScript, onMessage, onLoadEnd, style, accessibilityLabel }: WebViewProps) {
  const ref = useRef<Frame | null>(null);
  const [height, setHeight] = useState<number | null>(null);
  const onMessageRef = useRef(onMessage);
  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);
  const observer = useRef<ResizeObserver | null>(null);

  const measure = useCallback(() => {
    try {
      const doc = ref.current?.contentDocument;
      if (!doc?.documentElement) return;
      const h = Math.max(doc.documentElement.scrollHeight, doc.body?.scrollHeight ?? 0);
      if (h > 0) setHeight(h);
    } catch {
      // Another origin: the frame keeps its own size.
    }
  }, []);

  const handleLoad = useCallback(() => {
    const frame = ref.current;
    const win = frame?.contentWindow;
    let url = 'html' in source ? 'about:srcdoc' : source.uri;
    try {
      if (win) {
        url = win.location.href;
        Reflect.set(win, 'ReactNativeWebView', { postMessage: (data: unknown) => onMessageRef.current?.(String(data)) });
        if (injectedJavaScript) new win.Function(injectedJavaScript)();
      }
    } catch {
      // Another origin, or a failing script: the page still shows.
    }
    if (autoHeight) {
      measure();
      observer.current?.disconnect();
      try {
        const root = frame?.contentDocument?.documentElement;
        if (root && typeof ResizeObserver !== 'undefined') {
          observer.current = new ResizeObserver(measure);
          observer.current.observe(root);
        }
      } catch {
        // Another origin.
      }
    }
    onLoadEnd?.(url);
  }, [autoHeight, injectedJavaScript, measure, onLoadEnd, source]);

  useEffect(() => {
    // Pages may also post to their parent.
    const listen = (event: MessageEvent) => {
      if (event.source && event.source === ref.current?.contentWindow && typeof event.data === 'string') {
        onMessageRef.current?.(event.data);
      }
    };
    window.addEventListener('message', listen);
    return () => {
      window.removeEventListener('message', listen);
      observer.current?.disconnect();
    };
  }, []);

  const content =
    'html' in source
      ? {
          srcDoc: frameHtml(source.html, source.baseUrl, linksOutside),
          // An HTML text runs no script of its own; it may open links in new tabs.
          sandbox: 'allow-same-origin allow-popups allow-popups-to-escape-sandbox',
        }
      : { src: source.uri };
  return (
    <View style={[{ width: '100%' }, !autoHeight && { flex: 1 }, style]}>
      {createElement('iframe', {
        ref,
        title: accessibilityLabel ?? 'Contenu',
        onLoad: handleLoad,
        style: { border: 0, width: '100%', height: autoHeight ? (height ?? 0) : '100%', display: 'block' },
        ...content,
      })}
    </View>
  );
}
