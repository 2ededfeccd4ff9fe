// Native build settings that come from the environment, like the app's own settings.
const facebookAppId = process.env.EXPO_PUBLIC_FACEBOOK_APP_ID || '';

module.exports = {
  expo: {
    name: 'Hoptide',
    slug: 'hoptide',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    // Drawn from the logo by `npm run pictures`.
    icon: './src/images/app_icon.png',
    // Invitation links open the app on iOS only: Android handles none, so it claims none.
    ios: { bundleIdentifier: 'com.hoptide.app', supportsTablet: true, scheme: 'hoptide' },
    android: {
      package: 'com.hoptide.app',
      adaptiveIcon: {
        foregroundImage: './src/images/app_icon_foreground.png',
        backgroundColor: '#142340',
      },
      // A backup would carry the plain store, with the member's details, off the phone.
      allowBackup: false,
      // Asked for by libraries, used by nothing in the app: it reads contacts and takes photos.
      blockedPermissions: [
        'android.permission.WRITE_CONTACTS',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', name: 'Hoptide', backgroundColor: '#142340' },
    plugins: [
      [
        'expo-splash-screen',
        { image: './src/images/splash_logo.png', imageWidth: 200, backgroundColor: '#142340' },
      ],
      'expo-secure-store',
      // Drawn edge to edge: the buttons take the shade each screen asks for, light at the start
      // over the navy splash, without the system's see-through backing.
      ['expo-navigation-bar', { enforceContrast: false, style: 'light' }],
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
