/**
 * @jest-environment node
 */
import { ANDROID, describeAdFrameAttacks } from '@test/hostileScreenInChromium';

// Replaces Jest's five-second default, too short for real browser runs.
jest.setTimeout(120_000);

describeAdFrameAttacks(ANDROID);
