import { atom } from 'jotai';
import { StateError } from '../../core/errors';
import {
  linkRequestStoreProvider,
  parentLinkRepositoryProvider,
  tutorLinkRepositoryProvider,
} from '../../data/providers';
import {
  type LinkCode,
  type LinkState,
  LinkStatus,
  type ParentLink,
  type TutorLink,
} from '../../domain/entities/account';
import type { ParentLinkRepository } from '../../domain/repositories/parent_link_repository';
import { LinkRequestField, type LinkRequestStore } from '../../platform/link_request_store';

/** 128 bits, written as 32 hex digits. */
const secretBytes = 16;

/**
 * The student's pending parent-link code. The code, its secret and its
 * expiry are kept on this phone until `clear`, so that reopening the link
 * page shows the same code; the secret binds the code to this phone and is
 * never logged or shown.
 */
export class LinkRequest {
  constructor(
    private readonly store: LinkRequestStore,
    private readonly links: ParentLinkRepository | null,
  ) {}

  get #service(): ParentLinkRepository {
    if (this.links === null) throw new StateError('No parent-link service is configured');
    return this.links;
  }

  /** The stored code, or a new one when the stored request is incomplete or its expiry unreadable. */
  async current(): Promise<LinkCode> {
    const code = await this._get(LinkRequestField.code);
    const secret = await this._get(LinkRequestField.secret);
    const expiry = await this._get(LinkRequestField.expiresAt);
    const expiresAt = expiry === null ? null : parseInstant(expiry);
    if (code === null || secret === null || expiresAt === null) return this.renew();
    return { code, expiresAt };
  }

  /** Drops the stored request and registers a new code with a new secret. */
  async renew(): Promise<LinkCode> {
    await this.clear();
    const secret = this._newSecret();
    const made = await this.#service.createCode(secret);
    await this.store.put({
      code: made.code,
      secret,
      expiresAt: made.expiresAt.toISOString(),
    });
    return made;
  }

  clear(): Promise<void> {
    return this.store.clear();
  }

  /** Where the stored code stands; expired, without asking the service, when none is stored. */
  async status(): Promise<LinkState> {
    const code = await this._get(LinkRequestField.code);
    const secret = await this._get(LinkRequestField.secret);
    if (code === null || secret === null) return { status: LinkStatus.expired, parentName: null };
    return this.#service.status(code, secret);
  }

  _get(name: LinkRequestField): Promise<string | null> {
    return this.store.get(name);
  }

  _newSecret(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(secretBytes));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
}

/** A full ISO-8601 date-time, or null. */
function parseInstant(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text))
    return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** The pending link request; null without a parent-link service, so in this build. */
export const linkRequestProvider = atom((get) => {
  const links = get(parentLinkRepositoryProvider);
  return links === null ? null : new LinkRequest(get(linkRequestStoreProvider), links);
});

// Bumped by `Retry`: the lists are read again.
const studentLinksRun = atom(0);

/**
 * The student's linked parents; empty without a parent-link service. Read
 * afresh when written (invalidated) and each time a view observes it again.
 */
export const studentLinksProvider = atom(
  async (get): Promise<readonly ParentLink[]> => {
    get(studentLinksRun);
    const links = get(parentLinkRepositoryProvider);
    return links === null ? [] : links.links();
  },
  (get, set) => set(studentLinksRun, get(studentLinksRun) + 1),
);
studentLinksProvider.onMount = (invalidate) => () => invalidate();

const studentTutorLinksRun = atom(0);

/**
 * The student's linked tutors; empty without a tutor-link service. Read
 * afresh when written (invalidated) and each time a view observes it again.
 */
export const studentTutorLinksProvider = atom(
  async (get): Promise<readonly TutorLink[]> => {
    get(studentTutorLinksRun);
    const links = get(tutorLinkRepositoryProvider);
    return links === null ? [] : links.links();
  },
  (get, set) => set(studentTutorLinksRun, get(studentTutorLinksRun) + 1),
);
studentTutorLinksProvider.onMount = (invalidate) => () => invalidate();
