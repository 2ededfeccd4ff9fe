import { showAlert, showPrompt } from '../shared/alertQueue';
import type { Alerts } from '../types';

// React Native Web's Alert does nothing: every alert goes to the app's alert layer.
export const alerts: Alerts = { alert: showAlert, prompt: showPrompt };
