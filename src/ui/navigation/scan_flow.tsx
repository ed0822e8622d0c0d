import type { BuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';
import { showSettingsAlert } from '@/common/utils/dialog_utils';
import { platformName, type PlatformName } from '@/platform/app';
import { cameraService, type CameraPermission, type CameraService } from '@/platform/camera';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';
import { openTarget } from './open_target';
import { scanTarget } from './scan_routing';

/** The scanned text is routed this long after the scanner has closed. */
export const SCAN_ROUTE_DELAY_MS = 250;
export const CAMERA_ALERT_TITLE = '请打开手机设置里的相机权限，允许Tarvox网访问您的相机';

/** The camera refused: "确认" closes the alert and opens the app's page in the system settings; a tap outside does nothing. */
export function showCameraAlert(): void {
  void showSettingsAlert(CAMERA_ALERT_TITLE);
}

/** Routes a scanned text by the rules of `scanTarget`, with the configured site as the operator's. */
export async function routeScanText(context: BuildContext, text: string): Promise<void> {
  const target = scanTarget(text, resolveSiteOrigin());
  if (target !== null) await openTarget(context, target);
}

export interface ScanStarterOptions {
  camera?: CameraService;
  platform?: PlatformName;
  routeDelayMs?: number;
}

/**
 * The scan button's work: the camera permission, the scanner page, and the
 * routing of the text it closes with. One starter belongs to the page that
 * shows the button; `dispose` ends its pending routing when that page closes.
 *
 * On Android the permission's status decides (asked when it may still be);
 * elsewhere the permission is asked at once, and while that question is open
 * (`cameraRequesting`) a return of the app to the foreground asks again. Each
 * tap opens the scanner at most once, whichever answer comes first, and never
 * while a scanner is already open.
 */
export class ScanStarter {
  cameraRequesting = false;
  private readonly camera: CameraService;
  private readonly platform: PlatformName;
  private readonly routeDelayMs: number;
  /** The tap still waiting for its scanner; cleared by whichever answer opens it. */
  private waitingTap: number | null = null;
  private taps = 0;
  private scannerOpen = false;
  private disposed = false;
  private routeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor({ camera = cameraService(), platform = platformName(), routeDelayMs = SCAN_ROUTE_DELAY_MS }: ScanStarterOptions = {}) {
    this.camera = camera;
    this.platform = platform;
    this.routeDelayMs = routeDelayMs;
  }

  /** The scan button; resolves once the permission is settled (the scanner then runs on its own). */
  async startScan(context: BuildContext): Promise<void> {
    if (this.disposed || this.scannerOpen) return;
    const tap = ++this.taps;
    this.waitingTap = tap;
    if (this.platform === 'android') {
      const status = await this.camera.status().catch(() => null);
      if (status === 'granted') return void this.openScanner(context, tap);
      if (status === 'denied') {
        const answer = await this.camera.request().catch(() => null);
        if (answer === 'granted') return void this.openScanner(context, tap);
      }
      this.refused(tap);
      return;
    }
    this.cameraRequesting = true;
    let answer: CameraPermission;
    try {
      answer = await this.camera.request();
    } catch {
      // Stays requesting: the return to the foreground asks again.
      this.refused(tap);
      return;
    }
    this.cameraRequesting = false;
    if (answer === 'granted') return void this.openScanner(context, tap);
    this.refused(tap);
  }

  /** The app came back to the foreground. */
  async appResumed(context: BuildContext): Promise<void> {
    if (this.disposed || !this.cameraRequesting) return;
    this.cameraRequesting = false;
    const tap = this.waitingTap;
    const answer = await this.camera.request().catch(() => null);
    if (answer === 'granted' && tap !== null) void this.openScanner(context, tap);
  }

  /** Ends the starter with its page: a text still waiting to be routed is dropped. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.routeTimer);
  }

  /** Takes the starter (back) into use for a page that shows its button; answers its `dispose`. */
  activate(): () => void {
    this.disposed = false;
    return () => this.dispose();
  }

  private refused(tap: number): void {
    if (this.waitingTap !== tap || this.disposed) return;
    showCameraAlert();
  }

  private async openScanner(context: BuildContext, tap: number): Promise<void> {
    if (this.disposed || this.scannerOpen || this.waitingTap !== tap) return;
    this.waitingTap = null;
    this.scannerOpen = true;
    let text: unknown;
    try {
      text = await openRoute<'CustomScanView', string>(context, 'CustomScanView', {});
    } finally {
      this.scannerOpen = false;
    }
    if (typeof text !== 'string' || text === '' || this.disposed) return;
    clearTimeout(this.routeTimer);
    this.routeTimer = setTimeout(() => {
      if (!this.disposed) void routeScanText(context, text);
    }, this.routeDelayMs);
  }
}
