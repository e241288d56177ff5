/**
 * @jest-environment node
 */
import type { Browser } from 'playwright-core';

import { describeInBrowser } from '@test/browser/chromium';
import { servePagesInBlock } from '@test/browser/pageServer';
import { harnessPages, html } from '@test/browser/scriptPages';

describeInBrowser(
  'camera lock in Chromium',
  (browser: () => Browser) => {
    const open = harnessPages(browser, () => platform.origin);
    const media = `
      window.tryCamera = function () {
        return navigator.mediaDevices.getUserMedia({ video: true }).then(
          function (stream) { stream.getTracks().forEach(function (t) { t.stop(); }); return 'granted'; },
          function (error) { return error.name + ': ' + error.message; });
      };`;

    const platform = servePagesInBlock({
      '/media': html(media),
      '/embeds-other': html(media, '<iframe allow="camera; microphone" id="other"></iframe>'),
    });

    const other = servePagesInBlock({
      '/media': html(`${media}
          window.tryLegacy = function () {
            return new Promise(function (resolve) {
              navigator.webkitGetUserMedia({ video: true }, function () { resolve('granted'); },
                function (error) { resolve(error.name); });
            });
          };
          window.tryPrototype = function () {
            return MediaDevices.prototype.getUserMedia.call(navigator.mediaDevices, { video: true })
              .then(function () { return 'granted'; }, function (error) { return error.name; });
          };`),
    });

    it('keeps the camera for the platform origin', async () => {
      const { page } = await open(`${platform.origin}/media`);
      await expect(page.evaluate('tryCamera()')).resolves.toBe('granted');
    });

    it('refuses the camera to pages of other origins', async () => {
      const { page } = await open(`${other.origin}/media`);
      await expect(page.evaluate('tryCamera()')).resolves.toBe(
        'NotAllowedError: Permission denied',
      );
      await expect(page.evaluate('tryLegacy()')).resolves.toBe('NotAllowedError');
      await expect(page.evaluate('tryPrototype()')).resolves.toBe('NotAllowedError');
    });

    it.each([
      [true, 'NotAllowedError: Permission denied'],
      [false, 'granted'],
    ])('with the page script %p, a frame of another origin gets %s', async (script, result) => {
      const { page } = await open(`${platform.origin}/embeds-other`, {
        script: script ? undefined : null,
      });
      await page.evaluate((src) => {
        const frame = document.getElementById('other') as HTMLIFrameElement;
        return new Promise((resolve) => {
          frame.onload = resolve;
          frame.src = src;
        });
      }, `${other.origin}/media`);
      const frame = page.frames().find((f) => f.url().startsWith(other.origin));
      await expect(frame?.evaluate('tryCamera()')).resolves.toBe(result);
    });

    it('still locks the camera of a page that froze console and pushState before it', async () => {
      const harness = await open(`${other.origin}/media`, {
        before: `Object.freeze(console);
          Object.defineProperty(history, 'pushState', { value: history.pushState, writable: false });`,
      });
      await expect(harness.page.evaluate('tryCamera()')).resolves.toBe(
        'NotAllowedError: Permission denied',
      );
      expect(harness.pageErrors).toEqual([]);
      // The parts after the relays are still there.
      await expect(harness.page.evaluate('typeof window.zamuBridge.callHandler')).resolves.toBe(
        'function',
      );
    });
  },
  ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
);
