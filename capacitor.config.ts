import type { CapacitorConfig } from '@capacitor/cli';

// Native project settings, read by the Capacitor CLI (`npm run cap -- sync`).
const config: CapacitorConfig = {
  appId: 'com.pelmor.gerbon365',
  appName: 'Velka',
  webDir: 'dist/velka/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
