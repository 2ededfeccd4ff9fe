import type { UrlOpener } from '../types';

// React Native Web's Linking says yes to every address; a browser opens only these.
const pageSchemes = new Set(['http:', 'https:']);
const handedOnSchemes = new Set(['mailto:', 'sms:', 'tel:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const urlOpener: UrlOpener = {
  canOpen(url) {
    const scheme = schemeOf(url);
    return Promise.resolve(
      scheme !== null && (pageSchemes.has(scheme) || handedOnSchemes.has(scheme)),
    );
  },
  async open(url) {
    const scheme = schemeOf(url);
    if (scheme && pageSchemes.has(scheme)) {
      // A new tab keeps the app where it was; it gets no handle back on the app.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else if (scheme && handedOnSchemes.has(scheme)) {
      // The browser hands these to the mail, messages or phone app and stays on the page.
      window.location.assign(url);
    } else {
      throw new Error(`A browser cannot open ${scheme ?? 'this address'}`);
    }
  },
  addUrlListener() {
    // Links do not arrive in a running page.
    return { remove() {} };
  },
};
