import { useAtomValue } from 'jotai';
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { useClosePage } from '../../app/router/page_scope';
import type { ScreenProps } from '../../app/router/screens';
import { formatMinutes } from '../../core/calendar';
import { errorText } from '../../core/log';
import { idGenProvider } from '../../data/providers';
import type { Subject } from '../../domain/entities/curriculum';
import { type RoutineSlot, SlotKind } from '../../domain/entities/student';
import { AppLocalizations } from '../../l10n/app_localizations';
import { chosenSubjectIdsProvider, subjectsProvider } from '../curriculum/curriculum_providers';
import { Spinner, TimePair } from '../onboarding/steps/fields';
import { BackButton } from '../settings/page_back';
import { useSheetHost } from '../shared/bottom_sheet';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { held } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import { subjectLabel } from '../shared/subject_label';
import { type RoutineDraft, useRoutineController } from './routine_controller';
import { showSlotEditor, slotKindIcons, slotKindLabel } from './slot_editor';
import './routine.css';

const heldSubjects = held(subjectsProvider);
const heldChosen = held(chosenSubjectIdsProvider);

/** A target slider's range, in steps of 15 minutes. */
export const schoolTargetRange = { min: 30, max: 360 } as const;
export const holidayTargetRange = { min: 30, max: 480 } as const;
const targetStep = 15;

/** The slider's place for a stored target, which may lie outside its range. */
export function sliderValue(target: number, range: { min: number; max: number }): number {
  return Math.min(range.max, Math.max(range.min, target));
}

/** "/routine": wake and sleep times, the daily targets and the weekly slots, saved together. */
export function RoutineScreen(_props: ScreenProps) {
  const l10n = AppLocalizations.of();
  const close = useClosePage<null>();
  const { controller, state } = useRoutineController();
  const subjects = useAtomValue(heldSubjects);
  const chosen = useAtomValue(heldChosen);
  const ids = useAtomValue(idGenProvider);
  const { host, sheet } = useSheetHost();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const scoped = subjects.kind === 'data' ? subjects.value : [];
  const chosenIds = new Set(chosen.kind === 'data' ? chosen.value : []);
  const offered = scoped.filter((s) => chosenIds.has(s.id));

  const edit = async (existing?: RoutineSlot) => {
    const slot = await showSlotEditor(
      host,
      offered,
      existing ? { existing } : { newId: ids.next() },
    );
    if (slot !== null) controller.upsertSlot(slot);
  };
  const save = () => {
    controller
      .save()
      .then(() => {
        if (!shown.current) return;
        showSnackBar(l10n.routineSaved);
        close(null);
      })
      // The draft stays as it was; Save runs every step again.
      .catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
  };

  let body: ReactNode;
  if (state.kind === 'loading') body = <Spinner />;
  else if (state.kind === 'error') {
    body = (
      <EmptyState icon="error" title={l10n.somethingWentWrong} message={errorText(state.error)} />
    );
  } else {
    body = (
      <RoutineForm
        draft={state.value}
        subjects={scoped}
        onWake={(m) => controller.setWake(m)}
        onSleep={(m) => controller.setSleep(m)}
        onSchoolTarget={(m) => controller.setTargets({ school: m })}
        onHolidayTarget={(m) => controller.setTargets({ holiday: m })}
        onEdit={(slot) => void edit(slot)}
        onDelete={(id) => controller.deleteSlot(id)}
        onAdd={() => void edit()}
        onSave={save}
      />
    );
  }
  return (
    <div data-testid="routine">
      <QlScaffold title={l10n.routineTitle} leading={<BackButton to="/plan" />} body={body} />
      {sheet}
    </div>
  );
}

/** The routine draft as a form; it changes nothing itself. */
export function RoutineForm({
  draft,
  subjects,
  onWake,
  onSleep,
  onSchoolTarget,
  onHolidayTarget,
  onEdit,
  onDelete,
  onAdd,
  onSave,
}: {
  draft: RoutineDraft;
  /** The board's subjects, which name the tuition slots. */
  subjects: readonly Subject[];
  onWake: (minute: number) => void;
  onSleep: (minute: number) => void;
  onSchoolTarget: (minutes: number) => void;
  onHolidayTarget: (minutes: number) => void;
  onEdit: (slot: RoutineSlot) => void;
  onDelete: (slotId: string) => void;
  onAdd: () => void;
  onSave: () => void;
}) {
  const l10n = AppLocalizations.of();
  const { profile } = draft;
  return (
    <div className="ql-routine-form">
      <SectionHeader title={l10n.onboardingSleepTitle} />
      <TimePair
        first={{
          label: l10n.onboardingWakeUp,
          minutes: profile.wakeMin,
          onChanged: onWake,
          testId: 'routine.wake',
        }}
        second={{
          label: l10n.onboardingSleep,
          minutes: profile.sleepMin,
          onChanged: onSleep,
          testId: 'routine.sleep',
        }}
      />
      <TargetSlider
        title={l10n.routineSchoolTarget}
        target={profile.dailyTargetSchoolMin}
        range={schoolTargetRange}
        onChanged={onSchoolTarget}
        testId="routine.target.school"
      />
      <TargetSlider
        title={l10n.routineHolidayTarget}
        target={profile.dailyTargetHolidayMin}
        range={holidayTargetRange}
        onChanged={onHolidayTarget}
        testId="routine.target.holiday"
      />
      <SectionHeader title={l10n.routineTitle} />
      {draft.slots.map((slot) => (
        <SlotTile
          key={slot.id}
          slot={slot}
          subjects={subjects}
          onTap={() => onEdit(slot)}
          onDelete={() => onDelete(slot.id)}
        />
      ))}
      <div className="ql-gap-8 ql-routine-add">
        <QlButton
          label={l10n.routineAddSlot}
          variant="tonal"
          icon="add"
          testId="routine.add"
          onPressed={onAdd}
        />
      </div>
      <div className="ql-gap-20 ql-routine-save">
        <QlButton label={l10n.routineSave} expand testId="routine.save" onPressed={onSave} />
      </div>
    </div>
  );
}

/** A daily target: its header shows the stored minutes, the slider sits within its range. */
function TargetSlider({
  title,
  target,
  range,
  onChanged,
  testId,
}: {
  title: string;
  target: number;
  range: { min: number; max: number };
  onChanged: (minutes: number) => void;
  testId: string;
}) {
  const l10n = AppLocalizations.of();
  const id = useId();
  const value = sliderValue(target, range);
  return (
    <>
      <div id={id}>
        <SectionHeader
          title={title}
          trailing={<span className="ql-text-labelLarge">{l10n.planTabMinutes(target)}</span>}
        />
      </div>
      <input
        className="ql-routine-slider"
        type="range"
        min={range.min}
        max={range.max}
        step={targetStep}
        value={value}
        aria-labelledby={id}
        aria-valuetext={l10n.planTabMinutes(value)}
        data-testid={testId}
        onChange={(e) => onChanged(Math.round(Number(e.currentTarget.value)))}
      />
    </>
  );
}

/** One slot of the routine: tap to edit, or delete it at once. */
function SlotTile({
  slot,
  subjects,
  onTap,
  onDelete,
}: {
  slot: RoutineSlot;
  subjects: readonly Subject[];
  onTap: () => void;
  onDelete: () => void;
}) {
  const l10n = AppLocalizations.of();
  const title =
    slot.kind === SlotKind.tuition && slot.subjectId !== null
      ? slotKindLabel(l10n, slot.kind) +
        ' · ' +
        subjectLabel(subjects, slot.subjectId, l10n.localeName)
      : slot.label;
  return (
    <div className="ql-list-row ql-routine-slot" data-testid="slot.tile" data-slot={slot.id}>
      <button type="button" className="ql-routine-slot-open" onClick={onTap}>
        <span className="ql-routine-slot-icon">
          <QlIcon name={slotKindIcons[slot.kind]} />
        </span>
        <span className="ql-routine-slot-text">
          <span className="ql-text-bodyLarge">{title}</span>
          <span className="ql-text-bodyMedium ql-muted">
            {formatMinutes(slot.startMin) + '–' + formatMinutes(slot.endMin)}
          </span>
        </span>
      </button>
      <button
        type="button"
        className="ql-icon-button"
        aria-label={l10n.onboardingDelete}
        title={l10n.onboardingDelete}
        data-testid="slot.delete"
        onClick={onDelete}
      >
        <QlIcon name="delete" />
      </button>
    </div>
  );
}
