// Finds WebSocket peers that have gone away without closing: a socket silent for one interval is
// pinged, and one that has not answered by the next is cut off. Browsers and the client SDK answer
// pings by themselves. Whether a peer is still there is a matter of real time, so this runs on the
// process's own timers rather than on the injected clock that drives the backend's logic.

import type { WebSocket } from 'ws';

export const HEARTBEAT_MS = 30_000;

export interface SocketHeartbeat {
  watch(socket: WebSocket): void;
  stop(): void;
}

export function startHeartbeat(intervalMs = HEARTBEAT_MS): SocketHeartbeat {
  const heard = new Set<WebSocket>();
  const pinged = new Set<WebSocket>();
  const watched = new Set<WebSocket>();

  const beat = () => {
    for (const socket of watched) {
      if (heard.has(socket)) continue;
      if (pinged.has(socket)) {
        socket.terminate();
        continue;
      }
      pinged.add(socket);
      socket.ping();
    }
    heard.clear();
  };
  const timer = setInterval(beat, intervalMs);
  timer.unref();

  return {
    watch(socket) {
      watched.add(socket);
      const alive = () => {
        heard.add(socket);
        pinged.delete(socket);
      };
      socket.on('message', alive);
      socket.on('pong', alive);
      socket.once('close', () => {
        watched.delete(socket);
        heard.delete(socket);
        pinged.delete(socket);
      });
    },
    stop() {
      clearInterval(timer);
    },
  };
}
