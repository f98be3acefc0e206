import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pddpromoter.app',
  appName: '拼多多优惠返利',
  webDir: 'dist/app/browser',
  plugins: {
    // The app hides the launch picture itself once the phone bridge is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
