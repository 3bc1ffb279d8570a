import Constants from 'expo-constants';

/** The build-time settings that app.config.ts puts into the app's `extra`. */
export interface Settings {
  /** The portal host, with or without a scheme; may be empty when the build did not set it. */
  readonly apiDomain: string;
  /** The institution's e-mail domain, without the "@". */
  readonly institutionEmailDomain: string;
  readonly demoUsername: string;
  readonly demoPassword: string;
  /** Bare host name of the developer's web page; opened under HTTPS. */
  readonly developerWebAddress: string;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

function readSettings(): Settings {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    apiDomain: text(extra.apiDomain, ''),
    institutionEmailDomain: text(extra.institutionEmailDomain, 'halvex.example'),
    demoUsername: text(extra.demoUsername, '1998zq7351'),
    demoPassword: text(extra.demoPassword, 'vornakel'),
    developerWebAddress: text(extra.developerWebAddress, 'tallyro.example'),
  };
}

export const settings: Settings = readSettings();
