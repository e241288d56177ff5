import { main } from '@/app/main';
import { createPlatform } from '@/platform';

void main(createPlatform());
