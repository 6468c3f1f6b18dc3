/*
 * Shows a page or an HTML text in the native web view. With `autoHeight`, an injected script posts
 * the page's height as a tagged message, which sets the view's height; untagged messages go on to
 * the caller. With `linksOutside`, navigation of the main frame after the first load is stopped
 * and, for web, mail and phone addresses, handed to the system.
 */
import { useCallback, useRef, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { WebViewProps } from './types';

// Messages of the page that carry its height start with this tag; the others go to the screen.
const HEIGHT_TAG = '\u0000height:';
/**
 * Sends the height at once, on load, on each resize where ResizeObserver exists, and once more
 * after 400 ms for late layout. `JSON.stringify` writes the tag as a quoted literal with its
 * control character escaped.
 */
const HEIGHT_SCRIPT = `(function(){
  function send(){
    var d=document.documentElement, b=document.body;
    var h=Math.max(d?d.scrollHeight:0, b?b.scrollHeight:0);
    if(window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${JSON.stringify(HEIGHT_TAG)}+h);
  }
  send();
  window.addEventListener('load', send);
  if (window.ResizeObserver && document.documentElement) new ResizeObserver(send).observe(document.documentElement);
  setTimeout(send, 400);
})();true;`;

// A growing view starts small: a view of no size may never lay its page out.
const MIN_HEIGHT = 50;

/** A page or an HTML text, on react-native-webview. */
export function WebView({ source, autoHeight, linksOutside, injectedJavaScript, onMessage, onLoadEnd, pageStorage, style, accessibilityLabel }: WebViewProps) {
  const [height, setHeight] = useState<number | null>(null);
  const loaded = useRef(false);

  const script = [autoHeight ? HEIGHT_SCRIPT : '', injectedJavaScript ?? ''].filter(Boolean).join('\n') || undefined;

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const data = event.nativeEvent.data;
      if (typeof data === 'string' && data.startsWith(HEIGHT_TAG)) {
        // A message of the tag followed by 640 gives a height of 640. Zero or text that is not a
        // number keeps the previous height, and the message is still not passed to the screen.
        const h = Number(data.slice(HEIGHT_TAG.length));
        if (Number.isFinite(h) && h > 0) setHeight(h);
        return;
      }
      onMessage?.(data);
    },
    [onMessage],
  );

  const shouldStart = useCallback(
    (req: ShouldStartLoadRequest) => {
      // Until the first load ends every request passes, otherwise the page itself would be refused
      // as a link.
      if (!linksOutside || !loaded.current) return true;
      if (req.isTopFrame === false || /^(about:|data:)/i.test(req.url)) return true;
      // Other schemes are dropped: nothing opens and the view stays where it is.
      if (/^(https?:|mailto:|tel:)/i.test(req.url)) Linking.openURL(req.url).catch(() => undefined);
      return false;
    },
    [linksOutside],
  );

  return (
    <NativeWebView
      source={'html' in source ? { html: source.html, baseUrl: source.baseUrl } : { uri: source.uri }}
      originWhitelist={['*']}
      injectedJavaScript={script}
      onMessage={handleMessage}
      onShouldStartLoadWithRequest={shouldStart}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      domStorageEnabled={!!pageStorage}
      // Pages never read the phone's files.
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      scrollEnabled={!autoHeight}
      accessibilityLabel={accessibilityLabel}
      onLoadEnd={(e) => {
        // A ref, not state: `shouldStart` reads the new value without a render.
        loaded.current = true;
        onLoadEnd?.(e.nativeEvent.url);
      }}
      style={[styles.view, style, autoHeight ? { height: height ?? MIN_HEIGHT } : null]}
    />
  );
}

const styles = StyleSheet.create({ view: { backgroundColor: 'transparent' } });
