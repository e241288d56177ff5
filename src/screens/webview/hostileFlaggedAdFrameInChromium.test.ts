/**
 * @jest-environment node
 */
import { describeAdFrameAttacks, FLAGGED } from '@test/hostileScreenInChromium';

// Two minutes per test, since each one drives a browser.
jest.setTimeout(120_000);

describeAdFrameAttacks(FLAGGED);
