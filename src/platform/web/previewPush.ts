import { Channel } from '@/store/channel';

import type { PushMessage } from '../pushMessaging';

export type PushDelivery = 'foreground' | 'opened';

// The preview's push service: the push panel sends messages here, which reach
// the shell as the device's messaging client delivers them.
export const previewPush: Record<PushDelivery, Channel<PushMessage>> = {
  foreground: new Channel(),
  opened: new Channel(),
};
