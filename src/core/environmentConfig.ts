import { AppEnv } from './appEnv';
import { Flavor } from './enums';

export { Flavor };

/** A theme as the shell builds it; the shell owns its contents. */
export interface AppTheme {
  readonly brightness: 'light' | 'dark';
}

export interface EnvironmentConfigOptions {
  appName?: string;
  lightTheme?: AppTheme;
  darkTheme?: AppTheme;
  flavor?: Flavor;
}

/** The path prefix that every company server answers under once its configuration is known. */
export const COMPANY_API_PATH_PREFIX = 'tavrix-mobility';

export class EnvironmentConfig {
  readonly appName: string;
  apiPathPrefix: string;
  private plainHttp: boolean;
  readonly lightTheme: AppTheme | undefined;
  readonly darkTheme: AppTheme | undefined;
  readonly flavor: Flavor;

  constructor(options: EnvironmentConfigOptions = {}) {
    this.appName = options.appName ?? '';
    this.lightTheme = options.lightTheme;
    this.darkTheme = options.darkTheme;
    this.flavor = options.flavor ?? Flavor.dev;
    this.apiPathPrefix = AppEnv.apiPathPrefix;
    this.plainHttp = AppEnv.urlScheme !== 'https';
  }

  /**
   * Whether request URIs use "http". Only a development build may talk plain HTTP: in `prod` every
   * request goes over HTTPS whatever the scheme setting says, so no setting can send tokens in the clear.
   */
  get usePlainHttp(): boolean {
    return this.plainHttp && this.flavor === Flavor.dev;
  }

  /** The scheme of every request URI of the API call path. */
  get requestScheme(): 'http' | 'https' {
    return this.usePlainHttp ? 'http' : 'https';
  }

  /** A company configuration has been loaded: its server speaks HTTPS under the company prefix. */
  applyCompanyConfiguration(): void {
    this.plainHttp = false;
    this.apiPathPrefix = COMPANY_API_PATH_PREFIX;
  }
}

let instance: EnvironmentConfig | undefined;

/** Builds the app-wide configuration, replacing any earlier one. */
export function createEnvironmentConfig(options: EnvironmentConfigOptions = {}): EnvironmentConfig {
  instance = new EnvironmentConfig(options);
  return instance;
}

/** The app-wide configuration; one with all defaults when `main` has not made it yet. */
export function environmentConfig(): EnvironmentConfig {
  instance ??= new EnvironmentConfig();
  return instance;
}

/** Tests only. */
export function resetEnvironmentConfigForTests(): void {
  instance = undefined;
}
