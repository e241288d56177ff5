import { Channel } from '@/store/channel';

// The preview's stand-in for links from other applications: the push panel sends
// an address here, which reaches the shell as a link that arrives while it runs.
export const previewLinks = new Channel<string>();
