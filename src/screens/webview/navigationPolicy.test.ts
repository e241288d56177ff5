import { captureLog } from '@/log';
import type { EmbeddedWebViewController } from '@/platform/embeddedWebView';
import { ErrorPolicy } from '@/startup/errorPolicy';
import { RootController } from '@/startup/rootController';

import { createFakePlatform } from '../../../test/fakePlatform';
import { NavigationGate, navigationPolicy } from './navigationPolicy';

const settle = () => new Promise((resolve) => setImmediate(resolve));

const canOpen = (url: string) => `urlLauncher.canOpen ${url}`;
const open = (url: string) => `urlLauncher.open ${url} externalApplication`;

const S3_FILE = 'https://bucket.s3.sa-east-1.amazonaws.com/report.pdf';
const S3_PATH_STYLE = 'https://s3-sa-east-1.amazonaws.com/bucket/report.pdf';

// [case, address, the system has an application for it, decision, launcher calls]
const cases: [string, string, boolean, 'allow' | 'cancel', string[]][] = [
  ['mailto with a mail app', 'mailto:a@b.test', true, 'cancel', ['mailto:a@b.test']],
  ['mailto without a mail app', 'mailto:a@b.test', false, 'allow', ['mailto:a@b.test']],
  ['tel without a telephone app', 'tel:+5511999', false, 'allow', ['tel:+5511999']],
  ['a web scheme in capitals', 'HTTPS://platform.test/a', true, 'allow', []],
  ['about', 'about:blank', true, 'allow', []],
  ['data', 'data:text/html,<p>x</p>', true, 'allow', []],
  ['javascript', 'javascript:void(0)', true, 'allow', []],
  ['chrome', 'chrome://version', true, 'allow', []],
  ['file', 'file:///sdcard/a.pdf', true, 'allow', []],
  ['"s3.sa-east-1" in the host', S3_FILE, true, 'cancel', [S3_FILE]],
  ['"s3-sa-east-1" in the host', S3_PATH_STYLE, true, 'cancel', [S3_PATH_STYLE]],
  ['an S3 host of the region that no app opens', S3_FILE, false, 'allow', [S3_FILE]],
  ['a marker only in the path', 'https://files.test/s3.sa-east-1/a.pdf', true, 'allow', []],
  ['a marker only in the query', 'https://files.test/?h=s3-sa-east-1', true, 'allow', []],
  ['S3 of another region', 'https://b.s3.us-east-1.amazonaws.com/a.pdf', true, 'allow', []],
  ['an address that does not parse', 'intent://x/%zz', true, 'allow', []],
];

describe('navigationPolicy', () => {
  it.each(cases)('%s', async (_, url, openable, decision, asked) => {
    const platform = createFakePlatform();
    platform.urlLauncher.openable = () => openable;
    await expect(navigationPolicy(url, platform.urlLauncher)).resolves.toBe(decision);
    const opened = decision === 'cancel' ? [open(url)] : [];
    expect(platform.calls).toEqual([...asked.map(canOpen), ...opened]);
  });

  it('asks again for the host when another scheme has no app', async () => {
    const platform = createFakePlatform();
    const url = 'market://s3.sa-east-1.test/x';
    await expect(navigationPolicy(url, platform.urlLauncher)).resolves.toBe('allow');
    expect(platform.calls).toEqual([canOpen(url), canOpen(url)]);
  });

  it('reaches no decision when the launcher fails', async () => {
    const platform = createFakePlatform();
    platform.recorder.fail('urlLauncher.canOpen');
    await expect(navigationPolicy('mailto:a@b.test', platform.urlLauncher)).rejects.toThrow(
      'urlLauncher.canOpen failed',
    );
  });
});

describe('NavigationGate', () => {
  function gate() {
    const platform = createFakePlatform();
    const policy = new ErrorPolicy(new RootController());
    const controller = { loadUrl: (url: string) => platform.recorder.record('loadUrl', url) };
    const navigation = new NavigationGate({
      launcher: platform.urlLauncher,
      startDetached: (work) => policy.startDetached(work),
      controller: () => controller as unknown as EmbeddedWebViewController,
    });
    return { platform, navigation };
  }

  it.each(cases)('answers at once for %s', async (_, url, openable, decision, asked) => {
    const { platform, navigation } = gate();
    platform.urlLauncher.openable = () => openable;
    const needsLauncher = asked.length > 0;
    expect(navigation.decide({ url, isForMainFrame: true })).toBe(
      needsLauncher ? 'cancel' : 'allow',
    );
    await settle();
    const after = decision === 'cancel' ? [open(url)] : needsLauncher ? [`loadUrl ${url}`] : [];
    expect(platform.calls).toEqual([...asked.map(canOpen), ...after]);
  });

  it('lets an address that no app opens load once, without asking again', async () => {
    const { platform, navigation } = gate();
    const request = { url: 'tel:+5511999', isForMainFrame: true };
    expect(navigation.decide(request)).toBe('cancel');
    await settle();
    // The page loads it again with its pass, which that one request uses up.
    expect(navigation.decide(request)).toBe('allow');
    await settle();
    expect(platform.calls).toEqual([canOpen(request.url), `loadUrl ${request.url}`]);

    // A later tap on the same link is a new request, put to the launcher anew.
    expect(navigation.decide(request)).toBe('cancel');
    await settle();
    expect(platform.recorder.callsTo('urlLauncher.canOpen')).toHaveLength(2);
  });

  it('leaves a frame inside the page where it was', async () => {
    const { platform, navigation } = gate();
    expect(navigation.decide({ url: S3_FILE, isForMainFrame: false })).toBe('cancel');
    await settle();
    expect(platform.calls).toEqual([canOpen(S3_FILE)]);
  });

  it('logs a failing launcher and keeps the request cancelled', async () => {
    const { platform, navigation } = gate();
    platform.recorder.fail('urlLauncher.canOpen');
    const lines: string[] = [];
    const restore = captureLog(lines);
    try {
      expect(navigation.decide({ url: 'mailto:a@b.test', isForMainFrame: true })).toBe('cancel');
      await settle();
    } finally {
      restore();
    }
    expect(lines).toEqual(['Unhandled failure: Error: urlLauncher.canOpen failed']);
    expect(platform.recorder.callsTo('loadUrl')).toEqual([]);
  });
});
