/**
 * The student's pending parent-link request: the code, the secret that
 * proves this phone made it, and the code's expiry. It is kept apart from
 * the settings, because the settings travel in the data export and the
 * secret must never leave the phone. Values are texts under fixed names.
 */
export const LinkRequestField = {
  code: 'code',
  secret: 'secret',
  expiresAt: 'expiresAt',
} as const;
export type LinkRequestField = (typeof LinkRequestField)[keyof typeof LinkRequestField];

export interface LinkRequestStore {
  /** The value stored under `name`, or null. */
  get(name: LinkRequestField): Promise<string | null>;
  /** Stores all three values at once, replacing whatever was stored. */
  put(values: Readonly<Record<LinkRequestField, string>>): Promise<void>;
  /** Removes every stored value; resolves also when nothing was stored. */
  clear(): Promise<void>;
}
