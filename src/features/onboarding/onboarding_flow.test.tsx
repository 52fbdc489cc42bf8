import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { FakeClock } from '../../core/clock';
import { iconText } from '../../core/icons';
import { CountingIdGen } from '../../core/ids';
import { BoardCatalogue } from '../../domain/entities/board';
import { InterestCluster } from '../../domain/gems/interest_cluster';
import { chapter, subject } from '../../domain/repositories/contracts/fixtures';
import {
  MemoryAnalytics,
  MemoryCurriculum,
  MemoryExams,
  MemoryProfile,
  MemoryRoutine,
} from '../../domain/repositories/contracts/memory_stores';
import type { CurriculumRepository } from '../../domain/repositories/curriculum_repository';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../l10n/app_localizations';
import type { InterestCatalogue } from '../profile/interest_picker';
import { OnboardingController } from './onboarding_controller';
import { OnboardingFlow } from './onboarding_flow';
import type {
  OnboardingPlacement,
  OnboardingRoles,
  OnboardingServices,
} from './onboarding_services';
import { OnboardingSubjectList } from './onboarding_subjects';

afterEach(() => {
  document.body.innerHTML = '';
});

const interests: InterestCatalogue = {
  interests: ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => ({
    id,
    en: `Interest ${id}`,
    bn: `পছন্দ ${id}`,
    cluster: InterestCluster.everyday,
    icon: 'pets',
    colour: 'sky',
  })),
  clusters: new Map([[InterestCluster.everyday, { en: 'Everyday', bn: 'রোজকার' }]]),
};

/** Mathematics and Science for class 12 of CBSE; nothing for class 9. */
const curriculum = new MemoryCurriculum({
  subjects: [
    { subject: subject('mat', 1), board: 'cbse' },
    { subject: subject('sci', 2), board: 'cbse' },
  ],
  chapters: [chapter('mat12_c01', 'mat', 12, 1), chapter('sci12_c01', 'sci', 12, 1)],
  topics: [],
  edges: [],
});

function setUp(
  options: {
    curriculum?: CurriculumRepository;
    placement?: OnboardingPlacement | null;
    roles?: OnboardingRoles | null;
    failFirstSave?: boolean;
    bengali?: boolean;
  } = {},
) {
  const clock = new FakeClock(new Date(2026, 2, 1, 9, 0));
  const profiles = new MemoryProfile();
  let saves = 0;
  const onCompleted = vi.fn();
  const controller = new OnboardingController({
    clock,
    ids: new CountingIdGen(),
    profiles: {
      get: () => profiles.get(),
      chosenSubjectIds: () => profiles.chosenSubjectIds(),
      setChosenSubjects: (ids) => profiles.setChosenSubjects(ids),
      async save(p) {
        saves += 1;
        if (options.failFirstSave && saves === 1) throw new Error('disk full');
        await profiles.save(p);
      },
    },
    routine: new MemoryRoutine([]),
    exams: new MemoryExams(),
    analytics: new MemoryAnalytics(clock),
    profileService: { setPicks: async () => {} },
    planToday: null,
    onCompleted,
  });
  const services: OnboardingServices = {
    controller,
    subjects: new OnboardingSubjectList(controller, options.curriculum ?? curriculum),
    clock,
    boardCatalogue: async () => BoardCatalogue.builtIn,
    interestCatalogue: async () => interests,
    placement: options.placement ?? null,
    roles: options.roles ?? null,
    accountsAvailable: false,
  };
  const onGoToday = vi.fn();
  const onPush = vi.fn();
  render(
    <QlThemeScope theme={AppTheme.light()}>
      <AppLocalizationsContext.Provider
        value={options.bengali ? appLocalizationsBn : appLocalizationsEn}
      >
        <OnboardingFlow services={services} onGoToday={onGoToday} onPush={onPush} />
      </AppLocalizationsContext.Provider>
    </QlThemeScope>,
  );
  return { controller, profiles, onCompleted, onGoToday, onPush };
}

const next = () => screen.getByTestId('onboarding.next') as HTMLButtonElement;
const counter = () => screen.getByTestId('onboarding.counter').textContent;
const tap = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
};

/** Answers what the first steps need and moves on to `step` (0-based). */
async function goTo(controller: OnboardingController, step: number) {
  act(() => {
    controller.setName('Asha');
    controller.toggleSubject('mat');
  });
  // Lets the subject list load.
  await act(async () => {});
  for (let i = 0; i < step; i++) await tap('onboarding.next');
  expect(counter()).toBe(`Step ${step + 1} of 9`);
}

describe('the flow', () => {
  it('starts on the board step with the built-in board and "Other board"', async () => {
    setUp();
    expect(counter()).toBe('Step 1 of 9');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('1');
    expect(screen.queryByTestId('onboarding.back')).toBeNull();
    expect(screen.getByTestId('onboarding.board.cbse').textContent).toContain(
      'Class IX to Class XII',
    );
    await tap('onboarding.board.other');
    expect(screen.getByTestId('onboarding.board.other').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('onboarding.board.cbse').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByTestId('onboarding.board.otherNote')).toBeTruthy();
    await tap('onboarding.board.cbse');
    expect(screen.queryByTestId('onboarding.board.otherNote')).toBeNull();
  });

  it('needs a visible character of name on step 2', async () => {
    setUp();
    await tap('onboarding.next');
    expect(
      ['9', '10', '11', '12'].map(
        (c) =>
          screen.getByTestId(`onboarding.class.${c}`).querySelector('.ql-text-titleMedium')
            ?.textContent,
      ),
    ).toEqual(['Class IX', 'Class X', 'Class XI', 'Class XII']);
    // The selected card carries a check, as the board card does.
    expect(screen.getByTestId('onboarding.class.12').textContent).toContain(
      iconText('check_circle'),
    );
    expect(screen.getByTestId('onboarding.class.11').textContent).not.toContain(
      iconText('check_circle'),
    );
    expect(screen.getByTestId('onboarding.class.12').getAttribute('aria-pressed')).toBe('true');
    expect(next().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('onboarding.name'), { target: { value: '   ' } });
    expect(next().disabled).toBe(true);
    fireEvent.change(screen.getByTestId('onboarding.name'), { target: { value: ' A' } });
    expect(next().disabled).toBe(false);
  });

  it('needs a subject on step 3, and a change of class empties them again', async () => {
    const { controller } = setUp();
    act(() => {
      controller.setName('Asha');
    });
    await tap('onboarding.next');
    await tap('onboarding.next');
    await screen.findByTestId('onboarding.subject.mat');
    expect(next().disabled).toBe(true);
    await tap('onboarding.subject.mat');
    expect(
      (screen.getByTestId('onboarding.subject.mat').querySelector('input') as HTMLInputElement)
        .checked,
    ).toBe(true);
    expect(next().disabled).toBe(false);

    await tap('onboarding.back');
    await tap('onboarding.class.11');
    await tap('onboarding.class.12');
    await tap('onboarding.next');
    await screen.findByTestId('onboarding.subject.mat');
    expect(next().disabled).toBe(true);
  });

  it('lets a class without subjects go on, showing the coming-soon notice', async () => {
    const { controller } = setUp();
    act(() => {
      controller.setName('Asha');
      controller.setClass(9);
    });
    await tap('onboarding.next');
    await tap('onboarding.next');
    await screen.findByTestId('onboarding.subjects.comingSoon');
    expect(next().disabled).toBe(false);
  });

  it.each([
    { name: 'while the list loads', subjects: () => new Promise<never>(() => {}) },
    { name: 'when the list failed', subjects: () => Promise.reject(new Error('no table')) },
  ])('keeps Continue off without a subject $name', async ({ subjects }) => {
    const { controller } = setUp({ curriculum: { subjects } as unknown as CurriculumRepository });
    act(() => {
      controller.setName('Asha');
    });
    await tap('onboarding.next');
    await tap('onboarding.next');
    await act(async () => {});
    expect(next().disabled).toBe(true);
  });

  it('lists a tuition under its subject id once the subject is no longer offered', async () => {
    const { controller } = setUp();
    await goTo(controller, 4);
    act(() => {
      controller.addTuition({ subjectId: 'mat', weekdayMask: 5, startMin: 1080, endMin: 1170 });
      controller.addTuition({ subjectId: 'his', weekdayMask: 1, startMin: 960, endMin: 1020 });
    });
    expect(screen.getByTestId('onboarding.tuition.0').textContent).toContain('Subject mat');
    expect(screen.getByTestId('onboarding.tuition.0').textContent).toContain('18:00–19:30');
    expect(screen.getByTestId('onboarding.tuition.1').textContent).toContain('his');
    await act(async () =>
      fireEvent.click(screen.getAllByRole('button', { name: 'Delete' })[0] as HTMLElement),
    );
    expect(controller.state.tuitions.map((t) => t.subjectId)).toEqual(['his']);
  });

  it.each([
    { name: 'an end before the start', change: { end: 400 }, can: false },
    { name: 'an end at the start', change: { end: 420 }, can: false },
    { name: 'no school day', change: { mask: 0 }, can: false },
    { name: 'one day and an end a minute later', change: { mask: 64, end: 421 }, can: true },
    {
      name: 'no fixed timings, whatever the hours',
      change: { end: 0, hasSchool: false },
      can: true,
    },
  ])('the school step with $name: Continue enabled $can', async ({ change, can }) => {
    const { controller } = setUp();
    await goTo(controller, 3);
    act(() => {
      controller.setSchool(change);
    });
    expect(next().disabled).toBe(!can);
  });

  it('takes a bedtime after midnight, earlier than waking up', async () => {
    const { controller } = setUp();
    await goTo(controller, 7);
    act(() => {
      controller.setSleep({ wake: 420, sleep: 30 });
    });
    expect(next().disabled).toBe(false);
  });

  it.each([
    { available: false, invitation: false, testId: 'onboarding.diagnostic.none' },
    { available: true, invitation: true, testId: 'onboarding.diagnostic.start' },
  ])(
    'the placement step with a check available $available shows the invitation $invitation',
    async ({ available, invitation, testId }) => {
      const placement: OnboardingPlacement = { available: async () => available, run: vi.fn() };
      const { controller } = setUp({ placement });
      await goTo(controller, 8);
      await screen.findByTestId(testId);
      expect(screen.queryByText(/^Answer 12 quick questions/) !== null).toBe(invitation);
    },
  );

  it('adds a tuition through the editor with the chosen subjects', async () => {
    const { controller } = setUp();
    await goTo(controller, 4);
    await tap('onboarding.tuition.add');
    const select = (await screen.findByTestId('tuition.subject')) as HTMLSelectElement;
    expect([...select.options].map((o) => o.text)).toEqual(['Subject mat']);
    await tap('tuition.save');
    expect(controller.state.tuitions).toEqual([
      { subjectId: 'mat', weekdayMask: 5, startMin: 1080, endMin: 1170 },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('refuses a sixth interest with a notice and an announcement, and Skip empties them', async () => {
    const { controller } = setUp();
    await goTo(controller, 6);
    await screen.findByTestId('onboarding.interest.a');
    for (const id of ['a', 'b', 'c', 'd', 'e', 'f']) await tap(`onboarding.interest.${id}`);
    expect(screen.getByTestId('onboarding.interests.limit').textContent).toBe(
      'You can pick up to 5.',
    );
    await waitFor(() =>
      expect(document.getElementById('ql-announcer')?.textContent).toBe('You can pick up to 5.'),
    );
    await tap('onboarding.interest.a');
    expect(screen.queryByTestId('onboarding.interests.limit')).toBeNull();
    expect(controller.state.interestIds).toEqual(['b', 'c', 'd', 'e']);
    await tap('onboarding.skip');
    expect(controller.state.interestIds).toEqual([]);
    expect(counter()).toBe('Step 8 of 9');
  });

  it.each(['onboarding.next', 'onboarding.skip'])(
    'saves and shows the ready page from the placement step with %s',
    async (button) => {
      const { controller, onCompleted, onGoToday, profiles } = setUp();
      await goTo(controller, 8);
      expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('9');
      expect(next().textContent).toBe('Finish');
      expect(screen.getByTestId('onboarding.diagnostic.none')).toBeTruthy();
      expect(screen.queryByTestId('onboarding.diagnostic.start')).toBeNull();
      await tap(button);
      await screen.findByTestId('onboarding.ready');
      expect(screen.getByText('Your study plan is ready.')).toBeTruthy();
      expect(onCompleted).toHaveBeenCalledOnce();
      expect((await profiles.get())?.onboardingComplete).toBe(true);
      await tap('onboarding.go');
      expect(onGoToday).toHaveBeenCalledOnce();
    },
  );

  it('says content is coming soon on the ready page for a class without subjects', async () => {
    const { controller } = setUp();
    act(() => controller.setClass(9));
    await goTo(controller, 8);
    await tap('onboarding.next');
    expect((await screen.findByTestId('onboarding.ready.comingSoon')).textContent).toBe(
      'Lessons and practice for CBSE Class IX are coming soon. Today will show them when they are ready.',
    );
    expect(screen.getByText('You are all set up.')).toBeTruthy();
  });

  it('ends the busy state after a failed save, and Finish works again', async () => {
    const { controller, profiles } = setUp({ failFirstSave: true });
    await goTo(controller, 8);
    await tap('onboarding.next');
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Something went wrong. Please try again. (Error: disk full)',
    );
    expect(next().disabled).toBe(false);
    await tap('onboarding.next');
    await screen.findByTestId('onboarding.ready');
    expect((await profiles.get())?.name).toBe('Asha');
  });

  it('finishes when the placement check closes with true, and stays otherwise', async () => {
    const run = vi.fn<(location: string) => Promise<unknown>>();
    const placement: OnboardingPlacement = { available: async () => true, run };
    const { controller } = setUp({ placement });
    await goTo(controller, 8);
    run.mockResolvedValueOnce(undefined);
    await screen.findByTestId('onboarding.diagnostic.start');
    await tap('onboarding.diagnostic.start');
    expect(run).toHaveBeenCalledWith('/onboarding/diagnostic?subjects=mat&class=12');
    expect(counter()).toBe('Step 9 of 9');
    run.mockResolvedValueOnce(true);
    await tap('onboarding.diagnostic.start');
    await screen.findByTestId('onboarding.ready');
  });

  it('asks for the role first while parent mode is available and none is stored', async () => {
    const chooseStudent = vi.fn(async () => {});
    const { onPush } = setUp({
      roles: { parentModeAvailable: true, tutorModeAvailable: false, role: null, chooseStudent },
    });
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual([
      'onboarding.role.student',
      'onboarding.role.parent',
    ]);
    await tap('onboarding.role.parent');
    expect(onPush).toHaveBeenCalledWith('/parent/join');
    await tap('onboarding.role.student');
    expect(chooseStudent).toHaveBeenCalledOnce();
    expect(counter()).toBe('Step 1 of 9');
  });

  it('speaks Bengali with the Bengali counter', () => {
    setUp({ bengali: true });
    expect(counter()).toBe('ধাপ 1 / 9');
    expect(next().textContent).toBe('এগিয়ে যান');
  });
});
