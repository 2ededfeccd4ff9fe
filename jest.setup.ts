import { installSettings } from './src/config/settings';
import { resetFakes } from './src/platform/fake';

export const testSettings = {
  serviceBaseUrl: 'https://service.test',
  analyticsProjectToken: '0123456789abcdef0123456789abcdef',
  cardApiBaseUrl: 'https://api.cards.test/v1/',
  cardPublishableKey: 'pk_live_TestKey00000000000000000',
  inviteSiteBaseUrl: 'https://invite.test',
  graphApiBaseUrl: 'https://graph.test',
  websiteBaseUrl: 'https://www.hoptide.test',
  mapsWebBaseUrl: 'https://maps.test',
  facebookAppId: '1234567890',
  facebookLoginBaseUrl: 'https://facebook.test',
  analyticsServerUrl: '',
  crashReporterDsn: '',
  demoContactsUrl: '',
};

beforeEach(() => {
  resetFakes();
  installSettings(testSettings);
});
