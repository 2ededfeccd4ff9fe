import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../types';

export const clipboard: Clipboard = {
  async setText(text) {
    // The browser may refuse (no focus, no permission); the phones always succeed.
    const copied = await ExpoClipboard.setStringAsync(text);
    if (!copied) throw new Error('The clipboard refused the text');
  },
};
