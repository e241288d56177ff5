import type {
  PullToRefreshControl,
  PullToRefreshOptions,
  PullToRefreshSnapshot,
} from '@/platform/embeddedWebView';
import { Store } from '@/store/store';

// Opaque blue, red 33, green 150, blue 243.
export const REFRESH_INDICATOR_COLOR = 'rgb(33, 150, 243)';

export const pullToRefreshOptions: PullToRefreshOptions = {
  enabled: true,
  color: REFRESH_INDICATOR_COLOR,
  backgroundColor: null,
  size: null,
  distanceToTriggerSync: null,
  slingshotDistance: null,
  attributedTitle: null,
};

// Holds the refresh options and the on-refresh action. A pull starts a refresh
// only once the web view is attached (so its controller is known) and while the
// page is at its top; the refresh runs until someone calls stopRefreshing.
export class PullToRefreshController extends Store implements PullToRefreshControl {
  private attached = false;
  private pageAtTop = true;
  private refreshing = false;
  private snapshot: PullToRefreshSnapshot = { refreshing: false, canStart: false };

  constructor(
    readonly options: PullToRefreshOptions,
    private readonly onRefresh: () => void,
  ) {
    super();
  }

  // The web view, in the step that reports its creation.
  attach(): void {
    this.attached = true;
    this.update();
  }

  pageScrolled(atTop: boolean): void {
    this.pageAtTop = atTop;
    this.update();
  }

  pulled(): void {
    if (this.refreshing || !this.snapshot.canStart) return;
    this.refreshing = true;
    this.update();
    this.onRefresh();
  }

  // Ends the refresh animation if one runs; nobody waits for it.
  stopRefreshing(): void {
    this.refreshing = false;
    this.update();
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  getSnapshot = (): PullToRefreshSnapshot => this.snapshot;

  private update(): void {
    const canStart = this.options.enabled && this.attached && (this.pageAtTop || this.refreshing);
    if (this.snapshot.refreshing === this.refreshing && this.snapshot.canStart === canStart) {
      return;
    }
    this.snapshot = { refreshing: this.refreshing, canStart };
    this.changed();
  }
}
