import type { CapacitorConfig } from '@capacitor/cli'

// The native shell loads the build of the `native` mode (`npm run native:sync`) from dist-native/,
// so the web build in dist/ that `npm start` serves is never overwritten.
const config: CapacitorConfig = {
  appId: 'com.corvel.pelunda',
  appName: 'Pelunda',
  webDir: 'dist-native',
  plugins: {
    // Off: its patched fetch ignores abort signals, which would drop the app's request time-outs.
    // Requests leave through the web view, so the back-end answers the shell's origins with CORS.
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      // the app hides it once its first screen has rendered
      launchAutoHide: false,
      backgroundColor: '#FF5D20',
      showSpinner: false,
    },
    StatusBar: { overlaysWebView: true, style: 'DARK' },
  },
}

export default config
