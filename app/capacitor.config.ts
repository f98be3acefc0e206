import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The WeChat share SDK needs the app id registered on the WeChat open platform, and on iOS also the app's
 * universal link. Both are read from the environment when the phone projects are synced
 * (`WECHAT_APP_ID=wx… WECHAT_UNIVERSAL_LINK=https://… npx cap sync`); left unset, the phone builds carry no
 * WeChat registration and sharing to WeChat does nothing. A value that cannot be right stops the sync.
 */
export function wechatSettings(env: Record<string, string | undefined>): { appId?: string; universalLink?: string } {
  const appId = (env['WECHAT_APP_ID'] ?? '').trim();
  const universalLink = (env['WECHAT_UNIVERSAL_LINK'] ?? '').trim();
  if (appId !== '' && !/^wx[0-9a-f]{16}$/i.test(appId)) {
    // The value is not repeated: what was put here by mistake may be the app secret.
    throw new Error('WECHAT_APP_ID is not a WeChat app id ("wx" followed by 16 hexadecimal digits).');
  }
  if (universalLink !== '' && !isHttpsAddress(universalLink)) {
    throw new Error(`WECHAT_UNIVERSAL_LINK "${universalLink}" is not an https address.`);
  }
  // Unset values stay out of the configuration: the iOS SDK takes an empty text for a wrong setting.
  return { ...(appId && { appId }), ...(universalLink && { universalLink }) };
}

function isHttpsAddress(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

const config: CapacitorConfig = {
  appId: 'com.pddpromoter.app',
  appName: '拼多多优惠返利',
  webDir: 'dist/app/browser',
  plugins: {
    // The app hides the launch picture itself once the phone bridge is ready.
    SplashScreen: { launchAutoHide: false },
    CapacitorWechat: wechatSettings(process.env),
  },
};

export default config;
