import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useMemo, useSyncExternalStore } from 'react';
import { boardCatalogueProvider, boardScopeFutureProvider } from '../../app/providers';
import { logFailure } from '../../core/log';
import {
  type AppStore,
  curriculumRepositoryProvider,
  profileRepositoryProvider,
} from '../../data/providers';
import { BoardCatalogue } from '../../domain/entities/board';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Spinner } from '../onboarding/steps/fields';
import type { SheetHost } from '../shared/bottom_sheet';
import type { DialogHost } from '../shared/dialog_host';
import { actionFailedText } from '../shared/failure_text';
import { held } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { showSnackBar } from '../shared/snack_bar';
import { SubjectChip } from '../shared/subject_chip';
import { BoardClassSheetModel, type BoardClassSheetSources } from './board_class_sheet_model';
import { boardClassText, classText } from './board_label';
import { changeBoardClass, rememberedSubjects } from './board_providers';
import '../onboarding/onboarding.css';
import './board_class_sheet.css';

/** Where the sheet opens, and where it asks before a change of scope. */
export interface BoardClassSheetHosts {
  readonly sheets: SheetHost;
  readonly dialogs: DialogHost;
}

/**
 * Opens the board-and-class sheet. Resolves true when it saved a change,
 * false when it closed without one (also when dismissed).
 */
export async function showBoardClassSheet(
  hosts: BoardClassSheetHosts,
  l10n: AppLocalizations,
): Promise<boolean> {
  const result = await hosts.sheets.open<boolean>(
    (close) => <BoardClassSheet dialogs={hosts.dialogs} onClose={close} />,
    { label: l10n.boardSheetTitle, testId: 'board.sheet' },
  );
  return result === true;
}

/** The sheet's reads and its save, from the app's providers. */
export function boardClassSheetSources(store: AppStore): BoardClassSheetSources {
  return {
    currentScope: () => store.get(boardScopeFutureProvider),
    chosenSubjectIds: () => store.get(profileRepositoryProvider).chosenSubjectIds(),
    subjects: (scope) => store.get(curriculumRepositoryProvider).subjects({ scope }),
    remembered: (scope) => rememberedSubjects(store, scope),
    save: (scope, ids) => changeBoardClass(store, scope, ids),
  };
}

const heldCatalogue = held(boardCatalogueProvider);

// A subject load that fails leaves its area loading; the failure is only logged.
const logLoadFailure = (error: unknown) => logFailure('board', 'subject load', error);

export function BoardClassSheet({
  dialogs,
  onClose,
}: {
  dialogs: DialogHost;
  onClose: (saved: boolean) => void;
}) {
  const l10n = AppLocalizations.of();
  const store = useStore() as AppStore;
  const model = useMemo(() => new BoardClassSheetModel(boardClassSheetSources(store)), [store]);
  const state = useSyncExternalStore(
    (l) => model.subscribe(l),
    () => model.state,
  );
  useEffect(() => {
    model.attach().catch(logLoadFailure);
    return () => model.detach();
  }, [model]);
  const held = useAtomValue(heldCatalogue);
  const catalogue = held.kind === 'data' ? held.value : BoardCatalogue.builtIn;
  const subjectsHeading = useId();

  const save = () => {
    model
      .save(async () => {
        const answer = await dialogs.open<boolean>(
          (close) => <ConfirmChange onAnswer={close} />,
          l10n.boardConfirmTitle,
        );
        return answer === true;
      })
      .then(
        (outcome) => {
          if (outcome !== 'cancelled') onClose(outcome === 'saved');
        },
        // The sheet stays open with the choice, so Save tries again.
        (error: unknown) => showSnackBar(actionFailedText(l10n, error)),
      );
  };

  const { pending, available, selected } = state;
  const pendingBoard = pending === null ? null : catalogue.boardOr(pending.board);
  return (
    <div className="ql-sheet-column ql-board-sheet">
      <h2 className="ql-text-titleLarge">{l10n.boardSheetTitle}</h2>
      {pending === null || pendingBoard === null ? (
        <div className="ql-board-sheet-loading">
          <Spinner />
        </div>
      ) : (
        <>
          <ChoiceGroup
            title={l10n.boardSheetBoard}
            chips={catalogue.boards.map((board) => ({
              key: board.id,
              label: board.name(l10n.localeName),
              selected: board.id === pending.board,
              testId: `board.sheet.board.${board.id}`,
              onTap: () => model.chooseBoard(board).catch(logLoadFailure),
            }))}
          />
          <ChoiceGroup
            title={l10n.boardSheetClass}
            chips={pendingBoard.classes.map((classLevel) => ({
              key: String(classLevel),
              label: classText(l10n, classLevel),
              selected: classLevel === pending.classLevel,
              testId: `board.sheet.class.${classLevel}`,
              onTap: () => model.chooseClass(classLevel).catch(logLoadFailure),
            }))}
          />
          <p className="ql-text-labelMedium ql-muted ql-board-sheet-line">
            {boardClassText(l10n, pendingBoard, pending.classLevel)}
          </p>
          <h3 id={subjectsHeading} className="ql-text-titleMedium ql-board-sheet-section">
            {l10n.boardSheetSubjects}
          </h3>
          {available === null ? (
            <Spinner />
          ) : available.length === 0 ? (
            <p className="ql-text-bodyMedium" data-testid="board.sheet.noSubjects">
              {l10n.boardSheetNoSubjects}
            </p>
          ) : (
            <fieldset
              className="ql-wrap-8 ql-board-sheet-subjects"
              aria-labelledby={subjectsHeading}
            >
              {available.map((s) => (
                <SubjectChip
                  key={s.id}
                  subject={s}
                  chosen={selected.includes(s.id)}
                  onToggle={() => model.toggleSubject(s.id)}
                  testId={`board.sheet.subject.${s.id}`}
                />
              ))}
            </fieldset>
          )}
          <div className="ql-board-sheet-save">
            <QlButton
              label={l10n.boardSheetSave}
              expand
              testId="board.sheet.save"
              onPressed={model.canSave ? save : null}
            />
          </div>
        </>
      )}
    </div>
  );
}

interface Choice {
  readonly key: string;
  readonly label: string;
  readonly selected: boolean;
  readonly testId: string;
  readonly onTap: () => void;
}

/** A titled group of mutually exclusive chips; the selected one has a check. */
function ChoiceGroup({ title, chips }: { title: string; chips: readonly Choice[] }) {
  const heading = useId();
  return (
    <>
      <h3 id={heading} className="ql-text-titleMedium ql-board-sheet-section">
        {title}
      </h3>
      <div className="ql-chip-row" role="radiogroup" aria-labelledby={heading}>
        {chips.map((chip) => (
          <label
            key={chip.key}
            className={`ql-chip${chip.selected ? ' ql-chip-selected' : ''}`}
            data-testid={chip.testId}
          >
            <input
              type="radio"
              name={heading}
              className="ql-visually-hidden"
              checked={chip.selected}
              onChange={chip.onTap}
              // A tap on the chip already chosen chooses it again, which a change never tells.
              onClick={() => chip.selected && chip.onTap()}
            />
            {chip.selected ? <QlIcon name="check" size={18} /> : null}
            <span>{chip.label}</span>
          </label>
        ))}
      </div>
    </>
  );
}

/** Asks before the scope changes; answers true for "Change". */
function ConfirmChange({ onAnswer }: { onAnswer: (change: boolean) => void }) {
  const l10n = AppLocalizations.of();
  return (
    <>
      <h2 className="ql-text-headlineSmall">{l10n.boardConfirmTitle}</h2>
      <p className="ql-text-bodyMedium">{l10n.boardConfirmText}</p>
      <div className="ql-dialog-actions">
        <QlButton
          label={l10n.boardConfirmCancel}
          variant="text"
          testId="board.confirm.cancel"
          onPressed={() => onAnswer(false)}
        />
        <QlButton
          label={l10n.boardConfirmChange}
          testId="board.confirm.ok"
          onPressed={() => onAnswer(true)}
        />
      </div>
    </>
  );
}
