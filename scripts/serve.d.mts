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
  headers?: Record<string, string | number>,
): void;

export function accepts(header: string | undefined, encoding: string): boolean;
export function isHashedAsset(relativePath: string): boolean;
