import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from '../types';

export const clipboard: Clipboard = {
  async setText(text) {
    // Expo says whether the text was taken; a refusal fails the copy rather than passing for one.
    const copied = await ExpoClipboard.setStringAsync(text);
    if (!copied) throw new Error('The clipboard refused the text');
  },
};
