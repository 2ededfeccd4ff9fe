/*
 * Passes text messages to expo-sms; `compose` drops the result, so its resolving does not tell
 * whether anything was sent.
 */
import * as SMS from 'expo-sms';

import type { Sms } from '../types';

export const sms: Sms = {
  isAvailable: () => SMS.isAvailableAsync(),
  async compose(recipients, body) {
    await SMS.sendSMSAsync(recipients, body);
  },
};
