/**
 * Capacitor project settings, read by the Capacitor command-line tool when the Android project is
 * synced (`npx cap sync android`, which needs Node 22 or later).
 */
const config = {
  appId: 'com.vitalog.app',
  appName: 'Vitalog',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_notification' },
    // The splash page takes the launch splash away after its first frame.
    SplashScreen: { launchAutoHide: false },
  },
}

export default config
