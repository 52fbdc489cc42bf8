import {
  type AppStore,
  analyticsRepositoryProvider,
  clockProvider,
  curriculumRepositoryProvider,
  examRepositoryProvider,
  idGenProvider,
  profileRepositoryProvider,
  routineRepositoryProvider,
  unitOfWorkProvider,
} from '../data/providers';
import { accountsAvailableProvider } from '../features/account/account_available';
import { placementAvailableProvider } from '../features/board/board_providers';
import { invalidateHomeControllerAction } from '../features/home/home_controller';
import {
  type OnboardingCollaborators,
  OnboardingController,
} from '../features/onboarding/onboarding_controller';
import type { OnboardingServices } from '../features/onboarding/onboarding_services';
import { OnboardingSubjectList } from '../features/onboarding/onboarding_subjects';
import { onboardingDoneProvider } from './bootstrap';
import { afterProfileSaved } from './data_safety';
import {
  boardCatalogueProvider,
  gemCatalogProvider,
  invalidateCurrentProfileAction,
  planServiceProvider,
  profileServiceProvider,
} from './providers';
import {
  appRoleProvider,
  chooseAppRoleAction,
  parentModeAvailableProvider,
  tutorModeAvailableProvider,
} from './role';
import { routerOf } from './router/router_provider';

const wired = new WeakMap<AppStore, OnboardingServices>();

/**
 * Onboarding's Finish as one transaction of the unit of work: the profile,
 * subjects, routine, picks, exams, both plans and the completion event are
 * all stored, or none of them is.
 */
function finishTransaction(store: AppStore): OnboardingCollaborators['transaction'] {
  const unitOfWork = store.get(unitOfWorkProvider);
  const profileService = store.get(profileServiceProvider);
  const planService = store.get(planServiceProvider);
  return (body) =>
    unitOfWork.run((tx) =>
      body({
        profiles: tx.profile,
        routine: tx.routine,
        exams: tx.exams,
        analytics: tx.analytics,
        profileService: profileService.within(tx),
        plans: planService.within(tx),
      }),
    );
}

/**
 * What the onboarding flow uses, made once per app from the providers. When
 * everything is stored, today's and tomorrow's plans included, the profile's
 * readers reload and the router learns that onboarding is done. The
 * placement check is offered where the list has questions for the chosen
 * subjects and class. The role choice comes first only while parent or
 * tutor mode is available, which without a back end it never is.
 */
export function onboardingServicesOf(store: AppStore): OnboardingServices {
  let services = wired.get(store);
  if (services) return services;
  const controller = new OnboardingController({
    clock: store.get(clockProvider),
    ids: store.get(idGenProvider),
    profiles: store.get(profileRepositoryProvider),
    routine: store.get(routineRepositoryProvider),
    exams: store.get(examRepositoryProvider),
    analytics: store.get(analyticsRepositoryProvider),
    profileService: store.get(profileServiceProvider),
    planToday: store.get(planServiceProvider),
    transaction: finishTransaction(store),
    onCompleted: () => {
      store.set(invalidateCurrentProfileAction);
      // The Today data may have loaded meanwhile without a profile.
      store.set(invalidateHomeControllerAction);
      store.set(onboardingDoneProvider, true);
      void afterProfileSaved(store);
    },
  });
  services = {
    controller,
    subjects: new OnboardingSubjectList(controller, store.get(curriculumRepositoryProvider)),
    clock: store.get(clockProvider),
    boardCatalogue: () => store.get(boardCatalogueProvider),
    interestCatalogue: () => store.get(gemCatalogProvider),
    placement: {
      available: (subjectIds, classLevel) =>
        store.get(placementAvailableProvider(subjectIds.join(','), classLevel)),
      // Resolves with what the check closes with: true only from its summary.
      run: (location) => routerOf(store).pushForResult<boolean>(location),
    },
    // Read when the flow asks: a reset may have cleared the role since.
    roles: {
      get parentModeAvailable() {
        return store.get(parentModeAvailableProvider);
      },
      get tutorModeAvailable() {
        return store.get(tutorModeAvailableProvider);
      },
      get role() {
        return store.get(appRoleProvider);
      },
      chooseStudent: () => store.set(chooseAppRoleAction, 'student'),
    },
    accountsAvailable: store.get(accountsAvailableProvider),
  };
  wired.set(store, services);
  return services;
}
