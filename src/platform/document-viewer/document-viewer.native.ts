/**
 * The phone shows documents in the same pdf.js viewer inside the web view,
 * reading the bytes through the native file store: handing the file to
 * another app would offer printing and opening elsewhere, which a kept copy
 * must not allow.
 */
export { DocumentViewerWeb as DocumentViewerNative } from './document-viewer.web';
