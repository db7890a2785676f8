// Native project settings. Written by hand: the Capacitor CLI needs a newer Node than the one we build with.
interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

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
