// Shell settings for the Android app. Kept free of the CLI's type import so that the project
// type-checks without the CLI installed; the CLI reads this file when the Android project is made.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: 'com.qelvin.english',
  appName: '栎川英语',
  webDir: 'dist-shell',
  plugins: {
    CapacitorSQLite: {
      androidIsEncryption: false,
    },
  },
};

export default config;
