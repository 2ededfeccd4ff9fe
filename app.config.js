// Native build settings that come from the environment, like the app's own settings.
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '';

module.exports = {
  expo: {
    name: 'Hoptide',
    slug: 'hoptide',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'hoptide',
    userInterfaceStyle: 'light',
    // Drawn from the logo by `npm run pictures`.
    icon: './src/images/app_icon.png',
    ios: { bundleIdentifier: 'com.hoptide.app', supportsTablet: true },
    android: {
      package: 'com.hoptide.app',
      adaptiveIcon: {
        foregroundImage: './src/images/app_icon_foreground.png',
        backgroundColor: '#142340',
      },
      // A backup would carry the plain store, with the member's details, off the phone.
      allowBackup: false,
    },
    web: { bundler: 'metro', output: 'single', name: 'Hoptide', backgroundColor: '#142340' },
    plugins: [
      [
        'expo-splash-screen',
        { image: './src/images/splash_logo.png', imageWidth: 200, backgroundColor: '#142340' },
      ],
      'expo-secure-store',
      'expo-font',
      [
        'expo-contacts',
        { contactsPermission: 'Hoptide reads your contacts so you can bring friends to events.' },
      ],
      [
        'expo-camera',
        {
          cameraPermission: 'Hoptide uses the camera to take your profile photo.',
          microphonePermission: false,
          recordAudioAndroid: false,
          barcodeScannerEnabled: false,
        },
      ],
      // The Facebook SDK's plugin refuses to run without an app id; the settings check
      // reports a missing one when the app starts.
      ...(facebookAppId
        ? [
            [
              'react-native-fbsdk-next',
              {
                appID: facebookAppId,
                clientToken: process.env.FACEBOOK_CLIENT_TOKEN || '',
                displayName: 'Hoptide',
                scheme: `fb${facebookAppId}`,
              },
            ],
          ]
        : []),
    ],
  },
};
