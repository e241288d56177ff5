/*
 * Plays the packaged texts, permission prompts and Intercom client from memory. Texts and
 * permission answers come from maps the test fills, and the Intercom fake keeps no login state
 * between calls.
 */
import type { IntercomClient } from '@/platform/intercom';
import type { PermissionKind, PermissionService, PermissionStatus } from '@/platform/permissions';
import { AssetNotFoundError, type PackagedTextAssets } from '@/platform/textAssets';

import type { Recorder } from './recorder';

export type FakeTextAssets = PackagedTextAssets & { files: Map<string, string> };

export function createFakeTextAssets(
  recorder: Recorder,
  files: Map<string, string>,
): FakeTextAssets {
  return {
    files,
    async readText(name) {
      recorder.record('textAssets.readText', name);
      const text = files.get(name);
      // Compares with undefined so that an empty file reads as empty text instead of counting as
      // missing.
      if (text === undefined) throw new AssetNotFoundError(name);
      return text;
    },
  };
}

// Answers are taken in order per kind; an unscripted request is granted.
export type FakePermissions = PermissionService & {
  answers: Map<PermissionKind, PermissionStatus[]>;
};

export function createFakePermissions(recorder: Recorder): FakePermissions {
  const answers = new Map<PermissionKind, PermissionStatus[]>();
  return {
    answers,
    async request(kind) {
      recorder.record('permissions.request', kind);
      // A used-up list falls through just as a missing one does: with one answer listed, the first
      // request takes it and the second gets 'granted'.
      return answers.get(kind)?.shift() ?? 'granted';
    },
  };
}

export function createFakeIntercom(recorder: Recorder): IntercomClient {
  return {
    async initialize(appId, androidApiKey, iosApiKey) {
      // The recorder joins arguments with spaces, so the JSON array keeps the three values apart
      // even when one is empty.
      recorder.record('intercom.initialize', JSON.stringify([appId, androidApiKey, iosApiKey]));
    },
    async sendTokenToIntercom(token) {
      recorder.record('intercom.sendTokenToIntercom', token);
    },
    async loginUserWithUserId(userId) {
      // Recorded before the check, so a rejected login still shows in the log.
      recorder.record('intercom.loginUserWithUserId', userId);
      // As the device's client: a login needs a user id.
      if (userId === '') throw new Error('Invalid userId or email');
    },
    async logout() {
      recorder.record('intercom.logout');
    },
  };
}
