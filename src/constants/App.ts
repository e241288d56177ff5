import { EnvConfig } from '../config/envConfig';

let platformUrl: string | undefined;

export const AppConstant: { readonly platformUrl: string } = {
  // Read once, after the configuration has loaded, and kept for the life of the process.
  get platformUrl(): string {
    platformUrl ??= EnvConfig.get('PLATFORM_URL');
    return platformUrl;
  },
};

export function resetAppConstantForTests(): void {
  platformUrl = undefined;
}
