import { Capacitor } from '@capacitor/core';

/** The installed app's version text and build-number text. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/**
 * The app's package information. On the phone it is the installed package's; in the browser it is
 * what the build baked in (package.json's version and VITE_BUILD_NUMBER, "1" by default).
 */
export async function getPackageInfo(): Promise<PackageInfo> {
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
  const env = import.meta.env as Record<string, string | undefined>;
  return {
    version: env.VITE_APP_VERSION || '0.0.0',
    buildNumber: env.VITE_BUILD_NUMBER || '1',
  };
}
