import { main } from '@/main';
import { createPlatform } from '@/platform';

void main(createPlatform());
