import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import { clientKey } from './client-key.ts';
import type { Settings } from './config.ts';

// How often the server looks for requests past their time limits: the limits are this much coarse at most.
const CHECK_INTERVAL_MS = 1000;

/**
 * Time limits on every connection: the headers, the whole request with its
 * body (a body sent a byte at a time is cut off, not waited for), an idle
 * connection and a kept-alive one between requests. 0 turns a limit off.
 */
export function serverTimeouts(settings: Settings): Pick<
  FastifyServerOptions,
  'connectionTimeout' | 'keepAliveTimeout' | 'requestTimeout'
> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  return {
    // Fastify reads 0 as "its own default"; 1 ms less than a day stands in for no limit.
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs || 86_399_999,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.headersTimeoutMs || settings.requestTimeoutMs,
      connectionsCheckingInterval: CHECK_INTERVAL_MS,
    },
  };
}

/**
 * At most `connectionsPerAddress` open connections per caller (IPv4 address or
 * IPv6 /64) and `maxConnections` in all, so that no caller can take the
 * process's file descriptors; a connection past either is closed at once.
 */
export function capConnections(server: Server, settings: Settings): void {
  if (settings.maxConnections > 0) server.maxConnections = settings.maxConnections;
  const perAddress = settings.connectionsPerAddress;
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    const n = (open.get(key) ?? 0) + 1;
    if (n > perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, n);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
