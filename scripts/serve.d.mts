import type { IncomingMessage, Server, ServerResponse } from 'node:http';

export function startServer(options?: { root?: string; port?: number; host?: string }): Promise<{
  server: Server;
  url: string;
}>;

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  size: number,
): void;
