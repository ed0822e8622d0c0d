/**
 * The push service as the app uses it: set-up with the app key and channel, the
 * notification permission (iOS), the registration id that the back end binds to
 * this device, and the notifications the user opens. Pages use this layer only;
 * the phone shells put their native binding in place with `setPushService` at
 * start-up. A browser has no push service: its implementation does nothing and
 * never delivers a notification.
 */

/** The channel the app registers under. */
export const PUSH_CHANNEL = 'theChannel';

/** How long to wait before asking once more for a registration id that was not there yet. */
export const REGISTRATION_RETRY_MS = 10_000;

/** A notification as the service hands it over (the custom data sits under `extras`). */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushListener = (message: PushMessage) => void;

export interface PushHandlers {
  /** The user opened a notification. */
  onOpenNotification: PushListener;
  /** A notification arrived while the app runs. */
  onReceiveNotification: PushListener;
  /** A custom (silent) message arrived. */
  onReceiveMessage: PushListener;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushPermission {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushService {
  /** Installs the handlers; the returned function removes them again. */
  addEventHandler(handlers: PushHandlers): () => void;
  setup(options: PushSetup): Promise<void>;
  /** Asks the user to allow notifications (iOS). */
  applyPushAuthority(permission: PushPermission): Promise<void>;
  /** This installation's registration id; the empty text while the service has none. */
  getRegistrationID(): Promise<string>;
}

function handlerSet() {
  const sets = new Set<PushHandlers>();
  return {
    sets,
    add(handlers: PushHandlers): () => void {
      // A copy per installation, so the same handlers installed twice are two installations.
      const entry = { ...handlers };
      sets.add(entry);
      return () => {
        sets.delete(entry);
      };
    },
    emit(kind: keyof PushHandlers, message: PushMessage): void {
      for (const entry of [...sets]) entry[kind](message);
    },
  };
}

/** A browser: nothing is set up, no id is ever issued and no notification arrives. */
export function webPushService(): PushService {
  const handlers = handlerSet();
  return {
    addEventHandler: handlers.add,
    async setup() {},
    async applyPushAuthority() {},
    async getRegistrationID() {
      return '';
    },
  };
}

export type PushMethod = 'setup' | 'applyPushAuthority' | 'getRegistrationID';

export interface FakePushService extends PushService {
  /** The calls the app made, in order. */
  readonly calls: Array<{ method: PushMethod; args: unknown }>;
  /**
   * The ids the next requests answer, one each; when only one is left it stays.
   * An Error in the list makes that request reject.
   */
  registrationIds: Array<string | Error>;
  /** Makes `setup` reject from now on. */
  failSetup: boolean;
  /** Delivers an opened notification to every installed handler, as the service does after a tap. */
  openNotification(message: PushMessage): void;
  /** Delivers a notification received while the app runs. */
  receiveNotification(message: PushMessage): void;
  /** How many handler installations are in place. */
  handlerCount(): number;
}

/** A scriptable push service for tests. */
export function fakePushService(registrationIds: Array<string | Error> = ['']): FakePushService {
  const handlers = handlerSet();
  const fake: FakePushService = {
    calls: [],
    registrationIds,
    failSetup: false,
    addEventHandler: handlers.add,
    async setup(options) {
      fake.calls.push({ method: 'setup', args: options });
      if (fake.failSetup) throw new Error('push set-up failed');
    },
    async applyPushAuthority(permission) {
      fake.calls.push({ method: 'applyPushAuthority', args: permission });
    },
    async getRegistrationID() {
      fake.calls.push({ method: 'getRegistrationID', args: undefined });
      const next = fake.registrationIds.length > 1 ? fake.registrationIds.shift() : fake.registrationIds[0];
      if (next instanceof Error) throw next;
      return next ?? '';
    },
    openNotification: (message) => handlers.emit('onOpenNotification', message),
    receiveNotification: (message) => handlers.emit('onReceiveNotification', message),
    handlerCount: () => handlers.sets.size,
  };
  return fake;
}

let current: PushService = webPushService();

/** The process-wide push binding. */
export function pushService(): PushService {
  return current;
}

/** Swaps the binding (the phone shells at start-up, or tests). */
export function setPushService(next: PushService): void {
  current = next;
}

/** The registration id, or the empty text when the service has none or fails. */
export async function currentRegistrationId(service: PushService = pushService()): Promise<string> {
  try {
    const id = await service.getRegistrationID();
    return typeof id === 'string' ? id : '';
  } catch {
    return '';
  }
}

export interface PushStart {
  appKey: string;
  /** iOS asks for the notification permission. */
  ios: boolean;
  /** Runs for every notification the user opens. */
  onOpen: PushListener;
  /** Runs with the registration id once one is known: at the first request or at the one retry. */
  onRegistrationId: (id: string) => void;
  /** Ends the handlers and a pending retry. */
  signal: AbortSignal;
  service?: PushService;
  retryMs?: number;
}

/**
 * Sets the push service up: the handlers (only an opened notification does
 * anything), the app key and channel in production mode without debug output,
 * the permission on iOS, and the registration id, asked for once more after
 * `retryMs` when it was not there yet. Platform failures are ignored: the app
 * goes on without push.
 */
export async function startPush({ appKey, ios, onOpen, onRegistrationId, signal, service = pushService(), retryMs = REGISTRATION_RETRY_MS }: PushStart): Promise<void> {
  if (signal.aborted) return;
  const ignore = () => undefined;
  let removeHandlers: () => void = ignore;
  try {
    removeHandlers = service.addEventHandler({
      onOpenNotification: (message) => {
        if (!signal.aborted) onOpen(message);
      },
      onReceiveNotification: ignore,
      onReceiveMessage: ignore,
    });
  } catch {
    // No handlers: opened notifications go nowhere.
  }
  signal.addEventListener('abort', () => removeHandlers(), { once: true });

  try {
    await service.setup({ appKey, channel: PUSH_CHANNEL, production: true, debug: false });
    if (ios) await service.applyPushAuthority({ sound: true, alert: true, badge: false });
  } catch {
    // Set-up failed: the registration id may still be there.
  }
  if (signal.aborted) return;
  const first = await currentRegistrationId(service);
  if (signal.aborted) return;
  if (first !== '') {
    onRegistrationId(first);
    return;
  }
  const retry = setTimeout(() => {
    void currentRegistrationId(service).then((id) => {
      if (id !== '' && !signal.aborted) onRegistrationId(id);
    });
  }, retryMs);
  signal.addEventListener('abort', () => clearTimeout(retry), { once: true });
}
