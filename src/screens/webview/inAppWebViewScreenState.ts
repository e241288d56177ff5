import type { PageArguments } from '@/arguments/PageArguments';
import type { BridgedWebViewController } from '@/bridge/bridgedController';
import { AppConstant } from '@/constants/App';
import type { Downloads } from '@/downloads/downloads';
import { log, oneLine } from '@/log';
import type { RootNavigator } from '@/navigation/rootNavigator';
import {
  androidDownloadNotification,
  iosDownloadNotification,
} from '@/notifications/downloadNotificationDetails';
import type { WebViewOptions } from '@/platform/embeddedWebView';
import type {
  AndroidNotificationDetails,
  IosNotificationDetails,
  LocalNotifications,
} from '@/platform/localNotifications';
import type { Platform } from '@/platform/platform';
import { pageScript } from '@/pagescript/pageScript';
import type { ErrorPolicy } from '@/startup/errorPolicy';
import { mayUseMediaCapture, mediaCaptureOrigin } from '@/trust/trustPolicy';
import { parseUri } from '@/uri/uri';

import { ScreenStateRecord } from '../screenState';
import { CommittedAddress } from './committedAddress';
import { _initWithDownloadState } from './downloadPath';
import type { ExitConfirmation } from './exitConfirmation';
import { PullToRefreshController, pullToRefreshOptions } from './pullToRefreshController';
import { REOPENING_WINDOW_MS, REOPENINGS } from './reopenBudget';
import { ReloadWhenOnline } from './reloadWhenOnline';
import { RendererRecovery } from './rendererRecovery';
import { shownProgress } from './shownProgress';
import { createWebViewOptions } from './webViewSettings';

export type WebViewScreenServices = {
  platform: Platform;
  policy: Pick<ErrorPolicy, 'startDetached'>;
  exitConfirmation: ExitConfirmation;
  // The navigator of the screen's root; routes pushed by the screen go on top of it.
  navigator: Pick<RootNavigator, 'push'>;
  downloads: Downloads;
};

let lastWebViewKey = 0;

// State of one web view screen. Visible changes (url, progress) go through
// setState; the controller is a plain write. Each part of the screen follows only
// what it shows of the record (the progress bar its progress).
export class InAppWebViewScreenState extends ScreenStateRecord {
  readonly webViewKey = `webView-${++lastWebViewKey}`;
  args: PageArguments | null = null;
  // Set once by the download folder preparation.
  pathDownload: string | undefined;
  webViewController: BridgedWebViewController | null = null;
  readonly options: WebViewOptions = createWebViewOptions();
  // Made by init(), which runs before the first build.
  pullToRefreshController!: PullToRefreshController;
  url = '';
  progress = 0;
  readonly localNotifications: LocalNotifications;
  readonly androidDownloadNotification: AndroidNotificationDetails = androidDownloadNotification;
  readonly iosDownloadNotification: IosNotificationDetails = iosDownloadNotification;
  // The page side of the web view, made once like the settings.
  readonly pageScript = pageScript({ mediaOrigin: mediaCaptureOrigin(AppConstant.platformUrl) });

  // Where a web view made after a renderer died starts; null for the first one.
  reopenedAt: string | null = null;
  // Counts the web views made for this screen: each renderer that died gets a new one.
  webViewMount = 0;
  readonly committed = new CommittedAddress(() => AppConstant.platformUrl);
  readonly rendererRecovery: RendererRecovery;
  readonly reloadWhenOnline = new ReloadWhenOnline((url) => this.reloadShownPage(url));

  private initialised = false;
  // Set while the screen is not mounted. Work left over from a gone screen (a
  // download) still updates this record, but no longer acts on the screen.
  screenGone = false;

  constructor(readonly services: WebViewScreenServices) {
    super();
    this.localNotifications = services.platform.notifications;
    this.rendererRecovery = new RendererRecovery({
      activity: services.platform.activity,
      now: () => services.platform.clock().getTime(),
      reopen: () => this.reopenWebView(),
      giveUp: () => this.giveUpWebView(),
    });
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  // Called by the screen's effect: runs the initialisation the first time (the
  // screen builds its content only after it), and the returned disposer marks the
  // screen gone until it is shown again.
  showScreen(): () => void {
    this.screenGone = false;
    if (!this.initialised) this.setState(() => this.init());
    this.rendererRecovery.screenShown(true);
    const stopFollowingNetwork = this.services.platform.connectivity.onChange((online) =>
      this.reloadWhenOnline.connectivity(online),
    );
    return () => {
      this.screenGone = true;
      this.rendererRecovery.screenShown(false);
      stopFollowingNetwork();
    };
  }

  // Initialisation step: once per record, before the first build.
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    this.pullToRefreshController = new PullToRefreshController(pullToRefreshOptions, () =>
      this.reloadCurrentPage(),
    );
    void _initWithDownloadState(this);
  }

  // Build step: the route's argument of this build gives the start address. The
  // web view reads it only when it is created.
  build(args: PageArguments | null): string {
    this.args = args;
    const address = args?.url ?? AppConstant.platformUrl;
    if (address !== '' && !parseUri(address)) {
      throw new TypeError(`The start address "${address}" is not a URI`);
    }
    return this.reopenedAt ?? address;
  }

  // The element's key: a new one makes a new web view.
  get webViewElementKey(): string {
    return `${this.webViewKey}.${this.webViewMount}`;
  }

  // A renderer that died leaves its view dead: nothing may drive it any more.
  rendererGone(didCrash: boolean): void {
    this.webViewController = null;
    log(`The web view's renderer is gone (${didCrash ? 'crashed' : 'reclaimed by the system'})`);
    this.rendererRecovery.gone();
  }

  // The camera and microphone are for the platform's own pages only.
  get mediaCaptureAllowed(): boolean {
    return mayUseMediaCapture(this.url, AppConstant.platformUrl);
  }

  get progressBarShown(): boolean {
    return shownProgress(this.progress) !== null;
  }

  showExitPopup(): Promise<boolean> {
    return this.services.exitConfirmation.show();
  }

  // At the platform's last page the main frame committed, or at its start page.
  private reopenWebView(): void {
    const address = this.committed.address ?? AppConstant.platformUrl;
    log(`The web view is opened again at ${oneLine(address)}`);
    this.setState(() => {
      this.reopenedAt = address;
      this.webViewMount += 1;
      this.progress = 0;
    });
  }

  private giveUpWebView(): void {
    log(
      `The web view is not opened again: its renderer died ${REOPENINGS + 1} times within ${REOPENING_WINDOW_MS / 60000} minutes`,
    );
    this.services.navigator.push('/404');
  }

  private reloadShownPage(url: string): void {
    const controller = this.webViewController;
    if (!controller) return;
    log(`The device is online again: ${oneLine(url)} loads again`);
    this.services.policy.startDetached(() => controller.reload());
  }

  // The refresh reloads the page shown now, not the start address. A reload that
  // fails brings no load event to end the animation, so it ends here.
  private reloadCurrentPage(): void {
    this.reloadWhenOnline.reloadedByUser();
    const controller = this.webViewController;
    if (!controller) return;
    this.services.policy.startDetached(async () => {
      try {
        await controller.reload();
      } catch (error) {
        this.pullToRefreshController.stopRefreshing();
        throw error;
      }
    });
  }
}
