/*
 * Reads three settings from EnvConfig on each call and passes them on in a fixed order; a rejected
 * initialize rejects here too.
 */
import { EnvConfig } from '@/config/envConfig';
import type { IntercomClient } from '@/platform/intercom';

export async function InitIntercom(intercom: IntercomClient): Promise<void> {
  await intercom.initialize(
    EnvConfig.get('INTERCOM_APP_ID'),
    EnvConfig.get('INTERCOM_ANDROID_API_KEY'),
    EnvConfig.get('INTERCOM_IOS_API_KEY'),
  );
}
