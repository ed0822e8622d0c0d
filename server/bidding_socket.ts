import { createHash } from 'node:crypto';
import type { Server as HttpServer } from 'node:http';
import { Server, type Namespace } from 'socket.io';
import type { StandInSettings } from './env.ts';
import { bidsOf } from './ops/bid_book.ts';
import type { StandInState } from './state.ts';

// The live bidding rooms: Socket.IO on the stand-in's own port, engine path
// "/socket.io", namespace "/websocket". A connection names its auction
// (`bidNo`) and user id (`userName`) with the time and `sign` = lower-case MD5
// of time + userName + the socket token; one with a wrong sign is refused.
// Every saved bid of an auction reaches all of its rooms as "sendMsg".

export interface LiveRooms {
  readonly namespace: Namespace;
  /** Open connections of an auction's rooms. */
  count(auctionId?: number): number;
  /** Drops every connection as a lost network would (the clients come back by themselves). */
  dropAll(): void;
  /** While paused, new connections are refused (the clients keep trying). */
  paused: boolean;
  close(): Promise<void>;
}

const rooms = new WeakMap<StandInState, LiveRooms>();

/** The live rooms of a stand-in, for tests. */
export function liveRoomsOf(state: StandInState): LiveRooms {
  const live = rooms.get(state);
  if (!live) throw new Error('this stand-in has no live rooms');
  return live;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function expectedSign(time: string, userName: string, token: string): string {
  return createHash('md5').update(`${time}${userName}${token}`.trim(), 'utf8').digest('hex');
}

export function attachLiveRooms(server: HttpServer, state: StandInState, settings: StandInSettings): LiveRooms {
  let paused = false;
  const io = new Server(server, {
    path: '/socket.io',
    serveClient: false,
    transports: ['websocket'],
    allowRequest: (_request, answer) => answer(null, !paused),
  });
  const namespace = io.of('/websocket');
  namespace.use((socket, next) => {
    const query = socket.handshake.query;
    const bidNo = text(query.bidNo);
    const userName = text(query.userName);
    const time = text(query.time);
    const sign = text(query.sign);
    if (!/^\d{1,9}$/.test(bidNo) || time === '' || sign !== expectedSign(time, userName, settings.socketToken)) {
      next(new Error('sign'));
      return;
    }
    next();
  });
  namespace.on('connection', (socket) => {
    void socket.join(`auction:${text(socket.handshake.query.bidNo)}`);
  });
  const tell = (auctionId: number, message: unknown) => namespace.to(`auction:${auctionId}`).emit('sendMsg', message);
  bidsOf(state).listeners.add(tell);
  const live: LiveRooms = {
    namespace,
    count(auctionId) {
      const sockets = [...namespace.sockets.values()];
      return auctionId === undefined ? sockets.length : sockets.filter((socket) => socket.rooms.has(`auction:${auctionId}`)).length;
    },
    get paused() {
      return paused;
    },
    set paused(value: boolean) {
      paused = value;
    },
    dropAll() {
      for (const socket of namespace.sockets.values()) socket.conn.close();
    },
    close: () =>
      new Promise<void>((resolve) => {
        bidsOf(state).listeners.delete(tell);
        namespace.disconnectSockets(true);
        // The HTTP server is closed by its owner.
        for (const socket of io.sockets.sockets.values()) socket.disconnect(true);
        io.engine.close();
        resolve();
      }),
  };
  rooms.set(state, live);
  return live;
}
