export const serviceWorkerTemplate: string;
export function serviceWorkerSource(files: readonly string[], version: string): string;
