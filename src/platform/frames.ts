// The framed views: the web page and the PDF document.
export { PdfView } from './PdfView';
export { WebView } from './WebView';
