import { colors } from '../../theme';
import type { StatusBarControl } from '../types';

function setMeta(name: string, content: string) {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}

// React Native Web draws no status bar: the browser's own bar takes the app's navy, and
// its controls the dark scheme that light content stands for.
export const statusBar: StatusBarControl = {
  setLightContent() {
    if (typeof document === 'undefined') return;
    setMeta('theme-color', colors.background);
    setMeta('color-scheme', 'dark');
  },
  // A browser's own buttons are not the page's to colour.
  showNavigationButtons: () => () => {},
};
