// The real app with stand-ins for the account and parent-link services,
// which this build does not have: the account flow runs over them as it
// would over a server. `window.accountProbe` opens locations and tells the
// stand-in parent-link service what the parent did.
import '../../src/app/theme/app.css';
import { routerOf } from '../../src/app/router/router_provider';
import { startApp } from '../../src/app/start_app';
import { accountRepositoryProvider, parentLinkRepositoryProvider } from '../../src/data/providers';
import { AccountStep, LinkStatus } from '../../src/domain/entities/account';
import {
  FakeAccountRepository,
  FakeParentLinkRepository,
} from '../../src/domain/repositories/testing/server_fakes';
import { indexedDbLinkRequestStore } from '../../src/platform/link_request_store_idb';
import { seedStudent } from './seed_student';

const store = startApp(new URL('../../', location.href));
const accounts = new FakeAccountRepository();
const links = new FakeParentLinkRepository();
store.set(accountRepositoryProvider, accounts);
store.set(parentLinkRepositoryProvider, links);

// Every new code is valid for ten minutes from when it is made.
const tenMinutes = 10 * 60 * 1000;
const freshCode = () => ({ code: '482913', expiresAt: new Date(Date.now() + tenMinutes) });
const realCreate = links.createCode.bind(links);
links.createCode = (secret: string) => {
  links.script.answer('createCode', freshCode);
  return realCreate(secret);
};
// The code page answers consent, so an adult is asked to agree next.
accounts.script.answer('verifyCode', AccountStep.consent);

const probe = {
  open(location: string) {
    routerOf(store).push(location);
  },
  location: () => routerOf(store).location,
  seedStudent: () => seedStudent(store),
  /** From the next poll on the parent has agreed, under the name the child sees. */
  parentConsents(name: string) {
    links.status = async () => ({ status: LinkStatus.consented, parentName: name });
  },
  /** The contacts codes were requested for. */
  requested: () => accounts.script.argsOf('requestCode').map((args) => args[0]),
  consents: () => accounts.script.argsOf('recordConsent').length,
  confirmations: () => accounts.script.argsOf('confirmParent').length,
  /** How many codes this page's stand-in service registered. */
  codesMade: () => links.script.argsOf('createCode').length,
  /** What the phone keeps of the pending request in IndexedDB, the secret only as its shape. */
  async stored() {
    const kept = indexedDbLinkRequestStore();
    const secret = await kept.get('secret');
    return {
      code: await kept.get('code'),
      secretShape: secret === null ? null : /^[0-9a-f]{32}$/.test(secret),
    };
  },
};
(window as unknown as { accountProbe: typeof probe }).accountProbe = probe;
