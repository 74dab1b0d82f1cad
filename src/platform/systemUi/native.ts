import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { logError } from '../log';
import type { SystemUiPort } from './definitions';

async function startNativeSystemUi(): Promise<void> {
  await Promise.all([
    // Capacitor's own handling of the system bars applies the theme's default style after the
    // status bar plugin has applied its settings; light text on the blue bar is asked again
    // here, where Capacitor keeps it across configuration changes.
    SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }).catch(
      (e: unknown) => logError('Status bar', e),
    ),
    // The app switcher shows none of the app's screens: the splash picture on iOS, a blank
    // card on Android (whose secure window also refuses screenshots). Android covers nothing
    // while the app is merely paused behind the camera or a permission prompt.
    PrivacyScreen.enable({
      android: { dimBackground: false, privacyModeOnActivityHidden: 'none' },
      ios: { blurEffect: 'none' },
    }).then(
      ({ success }) => success || logError('Privacy screen', 'refused'),
      (e: unknown) => logError('Privacy screen', e),
    ),
  ]);
}

export const nativeSystemUi: SystemUiPort = { start: startNativeSystemUi };
