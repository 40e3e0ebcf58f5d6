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
    // The keyboard covers the app rather than resizing it: the app lifts what must stay in view by the
    // keyboard's height, and a view both resized and lifted would move twice. On Android the activity's
    // soft-input mode (adjustNothing, AndroidManifest.xml) does the same.
    Keyboard: { resize: 'none' },
  },
}

export default config
