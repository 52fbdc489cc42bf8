// The real app with stand-ins for the account and both link services, which
// this build does not have: the joining and linking screens run over them as
// they would over a server. `window.joiningProbe` opens locations, stores a
// role as joining would, and tells the stand-ins what the other phone did.
import '../../src/app/theme/app.css';
import { bootstrapStateProvider } from '../../src/app/bootstrap';
import { appRoleProvider } from '../../src/app/role';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import {
  accountRepositoryProvider,
  parentLinkRepositoryProvider,
  settingsRepositoryProvider,
  tutorLinkRepositoryProvider,
} from '../../src/data/providers';
import { LinkStatus } from '../../src/domain/entities/account';
import {
  FakeAccountRepository,
  FakeParentLinkRepository,
  FakeTutorLinkRepository,
} from '../../src/domain/repositories/testing/server_fakes';
import { seedStudent } from './seed_student';

const store = startApp(new URL('../../', location.href));
const accounts = new FakeAccountRepository();
const parents = new FakeParentLinkRepository();
const tutors = new FakeTutorLinkRepository();
// A tutor's code is valid for a day from when it is made.
const dayMs = 24 * 60 * 60 * 1000;
tutors.codeForStudent = async (keys, name) => {
  tutors.script.calls.push({ op: 'codeForStudent', args: [keys, name] });
  return { code: '731046', expiresAt: new Date(Date.now() + dayMs) };
};

// The router takes where the app starts from the bootstrap's result when it is
// first read, so the probe must not be the first to read it: until the start-up
// has its result there is no location, and nothing is opened.
const started = () => store.get(bootstrapStateProvider).state === 'hasData';

const probe = {
  open(location: string) {
    if (!started()) throw new Error('the app has not started yet');
    routerOf(store).push(location);
  },
  location: () => (started() ? routerOf(store).location : null),
  role: () => store.get(appRoleProvider),
  seedStudent: () => seedStudent(store),
  async setRole(role: string): Promise<void> {
    await store.get(settingsRepositoryProvider).set('app.role', role);
  },
  /** From now on the stand-in services answer; each start of the page needs this again. */
  useServices() {
    store.set(accountRepositoryProvider, accounts);
    store.set(parentLinkRepositoryProvider, parents);
    store.set(tutorLinkRepositoryProvider, tutors);
  },
  /** From the next check on, the child has finished linking. */
  childLinks() {
    parents.claimStatus = async () => ({ status: LinkStatus.consented, parentName: null });
  },
  /** The student's linked parents, as the service lists them. */
  linkParents(names: string[]) {
    parents.links = async () => names.map((parentName, i) => ({ id: `p${i}`, parentName }));
  },
  registrations: () => parents.script.argsOf('registerParent').map((args) => args[0]),
  tutorRegistrations: () => tutors.script.argsOf('registerTutor').map((args) => args[0]),
  consents: () => parents.script.argsOf('consent'),
  codeRequests: () => tutors.script.argsOf('codeForStudent'),
};
(window as unknown as { joiningProbe: typeof probe }).joiningProbe = probe;
