import type { LinkRequestField, LinkRequestStore } from '../link_request_store';

/** A link request held in memory; `values` shows what is stored, `failNext` fails the next call. */
export function memoryLinkRequestStore(): LinkRequestStore & {
  readonly values: Map<LinkRequestField, string>;
  failNext(error: Error): void;
} {
  const values = new Map<LinkRequestField, string>();
  let pending: Error | null = null;
  const check = () => {
    const error = pending;
    pending = null;
    if (error) throw error;
  };
  return {
    values,
    failNext(error) {
      pending = error;
    },
    async get(name) {
      check();
      return values.get(name) ?? null;
    },
    async put(next) {
      check();
      values.clear();
      for (const [name, value] of Object.entries(next)) values.set(name as LinkRequestField, value);
    },
    async clear() {
      check();
      values.clear();
    },
  };
}
