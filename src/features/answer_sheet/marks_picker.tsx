import { answerSheetMessagesOf } from '../../l10n/answer_sheet_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { marksText } from '../mock/mock_format';
import { ChoiceChips } from '../session/choice_chips';

/**
 * The marks of one written answer, in steps of a half from 0 up to the
 * maximum. Only a choice equal to a chip's value selects it; every tap,
 * on the selected chip too, reports the chip's value. A choice cannot be
 * taken back.
 */
export function MarksPicker({
  keyBase,
  maximum,
  chosen,
  onChosen,
}: {
  keyBase: string;
  maximum: number;
  chosen: number | null;
  onChosen: (marks: number) => void;
}) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const chips = [];
  for (let halves = 0; halves <= 2 * maximum; halves++) {
    const value = halves / 2;
    // "0", "0.5", "1" …: the chip's label and the end of its key.
    const text = marksText(value);
    chips.push({ value, label: text, testId: `${keyBase}.${text}` });
  }
  return (
    <div className="ql-sheet-marks" data-testid={keyBase}>
      <ChoiceChips label={m.sheetYourMarks} chips={chips} selected={chosen} onChosen={onChosen} />
    </div>
  );
}
