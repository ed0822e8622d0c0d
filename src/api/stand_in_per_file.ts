// Test support: one stand-in back end for a whole test file, the app's requests
// pointed at it.
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { CONTROL_TOKEN_HEADER, startStandIn, type StandIn } from '../../server/stand_in.ts';
import { setApiOrigin } from './api_pelko';

/**
 * Starts a stand-in before the file's tests and closes it after them; after each
 * test its requests and answers are reset, then `afterEachTest` runs. Returns the
 * running stand-in (call it inside tests and hooks).
 */
export function standInPerFile(afterEachTest?: (standIn: StandIn) => void): () => StandIn {
  let standIn: StandIn | undefined;
  const running = (): StandIn => {
    if (standIn === undefined) throw new Error('the stand-in is not running');
    return standIn;
  };
  beforeAll(async () => {
    // The file's own control token; `controlRequest` sends it.
    standIn = await startStandIn({ controlToken: randomBytes(16).toString('hex') });
    setApiOrigin(standIn.url);
  });
  afterAll(async () => {
    setApiOrigin(null);
    await running().close();
  });
  afterEach(() => {
    running().reset();
    afterEachTest?.(running());
  });
  return running;
}

/** A request to a stand-in's control endpoints (`/__control/...`) with its token. */
export function controlRequest(standIn: StandIn, path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${standIn.url}${path}`, {
    ...init,
    headers: { ...(init.headers as Record<string, string> | undefined), [CONTROL_TOKEN_HEADER]: standIn.controlToken },
  });
}
