// In the browser the framed views are chunks fetched when one is first drawn: the first screens draw none.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { PdfViewProps, WebViewProps } from './types';

/** A view drawn once its chunk is there (nothing before); a failed fetch reaches the error boundary, whose retry fetches again. */
export function fetchedOnFirstDrawing<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const fetchView = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  return function Fetched(props: P) {
    const [state, setState] = useState<{ view?: ComponentType<P>; failed?: unknown }>({ view: loaded });
    useEffect(() => {
      if (state.view) return;
      let live = true;
      fetchView().then(
        (view) => live && setState({ view }),
        (failed: unknown) => live && setState({ failed: failed ?? new Error('view not loaded') }),
      );
      return () => {
        live = false;
      };
    }, [state.view]);
    if (state.failed) throw state.failed;
    return state.view ? createElement(state.view, props) : null;
  };
}

export const WebView = fetchedOnFirstDrawing<WebViewProps>(() => import('./WebView').then((m) => m.WebView));
export const PdfView = fetchedOnFirstDrawing<PdfViewProps>(() => import('./PdfView').then((m) => m.PdfView));
