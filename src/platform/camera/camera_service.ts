/**
 * The camera as the app uses it: its permission, a live picture in a video
 * element, and the torch. Phones answer through their web view's media
 * devices too (Capacitor grants them once the system permission is given), so
 * one implementation serves every platform; tests put a fake in place.
 *
 * Permission states follow the phone's words: `denied` may still be asked,
 * `permanentlyDenied` only changes in the system settings, `restricted` means
 * there is no camera the app may use (none, or a policy forbids it).
 */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** A running camera picture. */
export interface CameraStream {
  /** Whether the camera offers a torch that `setTorch` can switch. */
  readonly torchAvailable: boolean;
  /** Switches the torch; answers whether it is on afterwards. */
  setTorch(on: boolean): Promise<boolean>;
  /** Holds the picture (the last frame stays); `resume` goes on. */
  pause(): void;
  resume(): void;
  /** Ends the camera for good: the picture goes dark and the camera light goes off. */
  stop(): void;
  readonly stopped: boolean;
}

export interface CameraService {
  /** The permission as it stands, without asking. */
  status(): Promise<CameraPermission>;
  /** Asks the user (when the system still may) and answers the permission afterwards. */
  request(): Promise<CameraPermission>;
  /** Shows the back camera (or the front one, `facing` "user") in `video`; rejects when there is no camera or no permission. */
  open(video: HTMLVideoElement, options?: { readonly facing?: 'environment' | 'user' }): Promise<CameraStream>;
}

function mediaDevices(): MediaDevices | null {
  return typeof navigator !== 'undefined' && navigator.mediaDevices && typeof navigator.mediaDevices.getUserMedia === 'function' ? navigator.mediaDevices : null;
}

async function browserPermission(): Promise<PermissionState | null> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions) return null;
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    // The browser does not say: asking is the only way to know.
    return null;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function streamOf(video: HTMLVideoElement, media: MediaStream): CameraStream {
  const track = media.getVideoTracks()[0] ?? null;
  let capabilities: TorchCapabilities = {};
  try {
    capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
  } catch {
    // No capabilities: no torch.
  }
  let stopped = false;
  let torch = false;
  return {
    torchAvailable: capabilities.torch === true,
    async setTorch(on) {
      if (stopped || !track || capabilities.torch !== true) return false;
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        torch = on;
      } catch {
        // The torch kept its state.
      }
      return torch;
    },
    pause() {
      if (!stopped) video.pause();
    },
    resume() {
      if (!stopped) void video.play().catch(() => undefined);
    },
    stop() {
      if (stopped) return;
      stopped = true;
      stopTracks(media);
      video.pause();
      video.srcObject = null;
    },
    get stopped() {
      return stopped;
    },
  };
}

/** The camera of the web view or browser. */
export const webCameraService: CameraService = {
  async status() {
    if (!mediaDevices()) return 'restricted';
    switch (await browserPermission()) {
      case 'granted':
        return 'granted';
      case 'denied':
        return 'permanentlyDenied';
      default:
        return 'denied';
    }
  },

  async request() {
    const devices = mediaDevices();
    if (!devices) return 'restricted';
    try {
      stopTracks(await devices.getUserMedia({ video: true, audio: false }));
      return 'granted';
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') return (await browserPermission()) === 'prompt' ? 'denied' : 'permanentlyDenied';
      return 'restricted';
    }
  },

  async open(video, options = {}) {
    const devices = mediaDevices();
    if (!devices) throw new Error('no camera');
    const media = await devices.getUserMedia({ video: { facingMode: { ideal: options.facing ?? 'environment' } }, audio: false });
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.srcObject = media;
    const stream = streamOf(video, media);
    try {
      await video.play();
    } catch (error) {
      stream.stop();
      throw error;
    }
    return stream;
  },
};

export interface FakeCameraService extends CameraService {
  /** What `status` answers. */
  current: CameraPermission;
  /** What `request` answers (and then `status` too); an Error makes `request` reject. */
  answer: CameraPermission | Error;
  /** Whether `open` succeeds. */
  openFails: boolean;
  readonly calls: Array<'status' | 'request' | 'open'>;
  /** Streams handed out, in order. */
  readonly streams: Array<CameraStream & { torch: boolean; paused: boolean }>;
  /** Holds the next `request` until the returned function is called with its answer. */
  holdRequest(): (answer: CameraPermission | Error) => void;
}

/** A scriptable camera for tests. */
export function fakeCameraService(current: CameraPermission = 'granted', answer: CameraPermission | Error = 'granted'): FakeCameraService {
  let held: ((answer: CameraPermission | Error) => void) | null = null;
  let holdNext = false;
  const settle = (value: CameraPermission | Error): CameraPermission => {
    if (value instanceof Error) throw value;
    fake.current = value;
    return value;
  };
  const fake: FakeCameraService = {
    current,
    answer,
    openFails: false,
    calls: [],
    streams: [],
    holdRequest() {
      holdNext = true;
      return (value) => held?.(value);
    },
    async status() {
      fake.calls.push('status');
      return fake.current;
    },
    async request() {
      fake.calls.push('request');
      if (holdNext) {
        holdNext = false;
        const value = await new Promise<CameraPermission | Error>((resolve) => {
          held = resolve;
        });
        held = null;
        return settle(value);
      }
      return settle(fake.answer);
    },
    async open() {
      fake.calls.push('open');
      if (fake.openFails) throw new Error('no camera');
      const stream = {
        torchAvailable: true,
        torch: false,
        paused: false,
        stopped: false,
        async setTorch(on: boolean) {
          stream.torch = on;
          return on;
        },
        pause() {
          stream.paused = true;
        },
        resume() {
          stream.paused = false;
        },
        stop() {
          stream.stopped = true;
        },
      };
      fake.streams.push(stream);
      return stream;
    },
  };
  return fake;
}

let current: CameraService = webCameraService;

export function cameraService(): CameraService {
  return current;
}

/** Swaps the camera (tests). */
export function setCameraService(next: CameraService): void {
  current = next;
}

