/*
 * Sets the browser bar twice on a page that has only a theme-color tag, and expects one tag of
 * each name.
 */
import { statusBar } from './statusBar';

const meta = (name: string) =>
  document.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`);

describe('the browser bar', () => {
  it('takes the navy background and the dark scheme, updating the page’s own tags', () => {
    document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
    statusBar.setLightContent();
    // A repeated call must reuse the tags, not append more.
    statusBar.setLightContent();

    expect([...meta('theme-color')].map((tag) => tag.content)).toEqual(['#142340']);
    expect([...meta('color-scheme')].map((tag) => tag.content)).toEqual(['dark']);
  });
});
