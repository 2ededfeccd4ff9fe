// For tests of the start: EXPO_PUBLIC_* settings that pass the settings check.
export const validEnvironment = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://service.test',
  EXPO_PUBLIC_ANALYTICS_PROJECT_TOKEN: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_CARD_API_BASE_URL: 'https://api.cards.test/v1/',
  EXPO_PUBLIC_CARD_PUBLISHABLE_KEY: 'pk_live_TestKey00000000000000000',
  EXPO_PUBLIC_INVITE_SITE_BASE_URL: 'https://invite.test',
  EXPO_PUBLIC_GRAPH_API_BASE_URL: 'https://graph.test',
  EXPO_PUBLIC_WEBSITE_BASE_URL: 'https://www.test',
  EXPO_PUBLIC_MAPS_WEB_BASE_URL: 'https://maps.test',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '1234',
  EXPO_PUBLIC_FACEBOOK_LOGIN_BASE_URL: 'https://facebook.test',
};
