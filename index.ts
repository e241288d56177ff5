/*
 * Starts the application: builds the platform and hands it to main with its frame.
 */
import { main } from '@/app/main';
import { createPlatform, PlatformFrame } from '@/platform';

main(createPlatform(), { Frame: PlatformFrame });
