import { io } from 'socket.io-client';
import { settings } from '@/common/constant/settings';
import { md5Hex } from '@/common/net/request_sign';
import { DateUtil } from '@/common/utils/date_util';
import { apiOrigin } from './api_pelko';

// The live bidding channel: a Socket.IO connection to the namespace
// "/websocket" of the operator's host (engine path "/socket.io", WebSocket
// only), signed in its query. The room listens to "sendMsg" only; it learns of
// a lost connection and of its return so that it can show it and load again
// what it missed. Bids never travel over it.

/** The event that tells a room to load again. */
export const LIVE_MESSAGE_EVENT = 'sendMsg';

/** The signature of the query: the lower-case MD5 of the UTF-8 of time, user id and token joined, trimmed. */
export function socketSign(time: string, userName: string, token: string): string {
  return md5Hex(`${time}${userName}${token}`.trim()).toLowerCase();
}

/** The query of one connection attempt, signed at the moment `now`. */
export function socketQuery(bidNo: string, userName: string, now: Date = new Date(), token: string = settings.socketToken): Record<string, string> {
  const time = DateUtil.formatDate(now, 'yyyyMMddHHmmss');
  return { bidNo, userName, time, sign: socketSign(time, userName, token) };
}

export interface LiveHandlers {
  /** A "sendMsg" payload, as it came. */
  onMessage(payload: unknown): void;
  /** The connection is up: `again` after it had been lost. */
  onConnected(again: boolean): void;
  /** The connection was lost; it is being opened again. */
  onLost(): void;
}

export interface LiveConnection {
  /** Ends the connection for good. */
  close(): void;
}

/** Opens the live connection of auction `bidNo` for user id `userName`. */
export type LiveConnector = (bidNo: string, userName: string, handlers: LiveHandlers) => LiveConnection;

/** Socket.IO: reconnects by itself, with a fresh time and signature on every attempt. */
export const socketIoConnector: LiveConnector = (bidNo, userName, handlers) => {
  const socket = io(`${apiOrigin()}/websocket`, {
    path: '/socket.io',
    transports: ['websocket'],
    query: socketQuery(bidNo, userName),
    reconnection: true,
    reconnectionDelay: 500,
    reconnectionDelayMax: 3000,
  });
  let connectedBefore = false;
  let closed = false;
  socket.io.on('reconnect_attempt', () => {
    socket.io.opts.query = socketQuery(bidNo, userName);
  });
  socket.on('connect', () => {
    handlers.onConnected(connectedBefore);
    connectedBefore = true;
  });
  socket.on('disconnect', (reason) => {
    if (closed) return;
    handlers.onLost();
    // The server ended it (a restart, say): Socket.IO leaves that to the client.
    if (reason === 'io server disconnect') socket.connect();
  });
  socket.on(LIVE_MESSAGE_EVENT, (payload: unknown) => handlers.onMessage(payload));
  return {
    close() {
      closed = true;
      socket.removeAllListeners();
      socket.io.removeAllListeners();
      socket.disconnect();
    },
  };
};

let connector: LiveConnector = socketIoConnector;

export function liveConnector(): LiveConnector {
  return connector;
}

/** Swaps the connector (tests). */
export function setLiveConnector(next: LiveConnector): void {
  connector = next;
}
