import { atom } from 'jotai';
import { contentUpdateProvider } from '../../app/bootstrap';
import { gamificationServiceProvider, profileGenerationProvider } from '../../app/providers';
import { debugLog } from '../../core/log';
import { readPaperTemplates } from '../../data/content/paper_templates';
import {
  analyticsRepositoryProvider,
  assetReaderProvider,
  clockProvider,
  curriculumRepositoryProvider,
  gamificationRepositoryProvider,
  idGenProvider,
  learningRepositoryProvider,
  mockRepositoryProvider,
  profileRepositoryProvider,
  questionRepositoryProvider,
  settingsRepositoryProvider,
  unitOfWorkProvider,
} from '../../data/providers';
import { SeedSamplePaperRepository } from '../../data/seed/sample_paper_repository';
import { PaperBlueprint } from '../../domain/engines/paper_blueprint';
import type { SamplePaperRepository } from '../../domain/repositories/sample_paper_repository';
import { MockService } from '../../domain/services/mock_service';
import { sessionServiceProvider } from '../session/session_providers';

/*
 * The mock papers' service providers, beside the mock screens so that their
 * code loads with them rather than with the app's first screen. What Today
 * reads of them (the paper in progress) loads them on first use.
 */

/**
 * Mock papers, app-wide: with the gamification service and without a plan
 * repository, so assigning through it fails. It keeps the paper templates
 * bound to the profile's class, so a rebuilt profile (a board or class
 * change, onboarding, the reset) rebuilds it with an empty template cache.
 */
export const mockServiceProvider = atom((get) => {
  get(profileGenerationProvider);
  const reader = get(assetReaderProvider);
  const profiles = get(profileRepositoryProvider);
  return new MockService(
    get(mockRepositoryProvider),
    get(questionRepositoryProvider),
    get(curriculumRepositoryProvider),
    profiles,
    get(learningRepositoryProvider),
    get(settingsRepositoryProvider),
    get(analyticsRepositoryProvider),
    get(gamificationRepositoryProvider),
    get(sessionServiceProvider),
    get(clockProvider),
    get(idGenProvider),
    () => readPaperTemplates(reader, profiles),
    get(gamificationServiceProvider),
    PaperBlueprint,
    null,
    get(unitOfWorkProvider),
  );
});

const samplePaperRun = atom(0);

/**
 * The board sample papers, each file read once per repository: a changed
 * content-update outcome, or `invalidateSamplePaperRepositoryAction`, makes
 * a new repository that reads them again.
 */
export const samplePaperRepositoryProvider = atom<SamplePaperRepository>((get) => {
  get(contentUpdateProvider);
  get(samplePaperRun);
  return new SeedSamplePaperRepository(
    get(assetReaderProvider),
    get(questionRepositoryProvider),
    debugLog,
  );
});

/** Reads the sample papers again at the next use (after one failed to start a mock). */
export const invalidateSamplePaperRepositoryAction = atom(null, (get, set) =>
  set(samplePaperRun, get(samplePaperRun) + 1),
);
