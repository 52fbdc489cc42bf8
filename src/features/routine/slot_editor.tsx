import { useState } from 'react';
import type { IconName } from '../../core/icons';
import type { Subject } from '../../domain/entities/curriculum';
import { RoutineSlot, SlotKind } from '../../domain/entities/student';
import { AppLocalizations } from '../../l10n/app_localizations';
import { SelectField, TextField, TimePair } from '../onboarding/steps/fields';
import type { SheetHost } from '../shared/bottom_sheet';
import { QlButton } from '../shared/ql_button';
import { WeekdayChips } from '../shared/weekday_chips';

/** The name of a slot kind in the active language. */
export function slotKindLabel(l10n: AppLocalizations, kind: SlotKind): string {
  return l10n.slotKindNames[kind];
}

/** The icon of each slot kind in the routine list. */
export const slotKindIcons: Readonly<Record<SlotKind, IconName>> = Object.freeze({
  sleep: 'bedtime',
  school: 'school',
  tuition: 'cast_for_education',
  meal: 'restaurant',
  travel: 'directions_bus',
  activity: 'sports_soccer',
});

/** The kinds the editor makes; sleep is the wake and sleep times' own. */
const offeredKinds: readonly SlotKind[] = [
  SlotKind.school,
  SlotKind.tuition,
  SlotKind.meal,
  SlotKind.travel,
  SlotKind.activity,
];

/** A new slot: school, Monday to Friday, 07:00 to 14:00. */
const defaults = { kind: SlotKind.school, mask: 31, start: 420, end: 840 } as const;

/**
 * Opens the slot editor on `existing`, or on a new slot with the id `newId`.
 * Resolves with the slot as edited, or null when the sheet was closed
 * without saving. Stores nothing.
 */
export function showSlotEditor(
  host: SheetHost,
  subjects: readonly Subject[],
  options: { readonly existing?: RoutineSlot; readonly newId?: string },
): Promise<RoutineSlot | null> {
  const id = options.existing?.id ?? options.newId;
  if (id === undefined) throw new TypeError('showSlotEditor needs a slot or a new id');
  return host.open<RoutineSlot>(
    (close) => (
      <SlotEditor id={id} existing={options.existing ?? null} subjects={subjects} onDone={close} />
    ),
    { testId: 'slotEditor' },
  );
}

export function SlotEditor({
  id,
  existing,
  subjects,
  onDone,
}: {
  id: string;
  existing: RoutineSlot | null;
  subjects: readonly Subject[];
  onDone: (slot: RoutineSlot) => void;
}) {
  const l10n = AppLocalizations.of();
  const [kind, setKind] = useState<SlotKind>(existing?.kind ?? defaults.kind);
  const [subjectId, setSubjectId] = useState<string | null>(
    existing?.subjectId ?? subjects[0]?.id ?? null,
  );
  const [label, setLabel] = useState(existing?.label ?? '');
  const [mask, setMask] = useState(existing?.weekdayMask ?? defaults.mask);
  const [start, setStart] = useState(existing?.startMin ?? defaults.start);
  const [end, setEnd] = useState(existing?.endMin ?? defaults.end);
  // A stored kind the editor does not make (sleep) stays shown, and kept unless changed.
  const kinds = offeredKinds.includes(kind) ? offeredKinds : [kind, ...offeredKinds];
  const complete = mask !== 0 && end > start;
  const save = () => {
    const name = label.trim();
    onDone(
      new RoutineSlot({
        id,
        kind,
        label: name === '' ? slotKindLabel(l10n, kind) : name,
        weekdayMask: mask,
        startMin: start,
        endMin: end,
        subjectId: kind === SlotKind.tuition ? subjectId : null,
      }),
    );
  };
  return (
    <div className="ql-sheet-column">
      <h2 className="ql-text-titleLarge">{l10n.routineAddSlot}</h2>
      <div className="ql-gap-16">
        <SelectField
          label={l10n.routineSlotKind}
          hideLabel
          entries={kinds.map((k) => ({ value: k, text: slotKindLabel(l10n, k) }))}
          value={kind}
          onChanged={setKind}
          testId="slot.kind"
        />
      </div>
      {kind === SlotKind.tuition ? (
        <div className="ql-gap-16">
          <SelectField
            label={l10n.editorSubject}
            entries={subjects.map((s) => ({
              value: s.id as string | null,
              text: s.name(l10n.localeName),
            }))}
            value={subjectId}
            onChanged={setSubjectId}
            testId="slot.subject"
          />
        </div>
      ) : null}
      <div className="ql-gap-16">
        <TextField
          label={l10n.routineSlotLabel}
          value={label}
          onChanged={setLabel}
          testId="slot.label"
        />
      </div>
      <div className="ql-gap-16">
        <WeekdayChips mask={mask} onChanged={setMask} />
      </div>
      <div className="ql-gap-16">
        <TimePair
          first={{
            label: l10n.editorFrom,
            minutes: start,
            onChanged: setStart,
            testId: 'slot.from',
          }}
          second={{ label: l10n.editorTo, minutes: end, onChanged: setEnd, testId: 'slot.to' }}
        />
      </div>
      <div className="ql-gap-20">
        <QlButton
          label={l10n.routineSave}
          expand
          testId="slot.save"
          onPressed={complete ? save : null}
        />
      </div>
    </div>
  );
}
