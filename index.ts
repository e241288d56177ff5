import { main } from '@/app/main';
import { createPlatform, PlatformFrame } from '@/platform';

void main(createPlatform(), { Frame: PlatformFrame });
