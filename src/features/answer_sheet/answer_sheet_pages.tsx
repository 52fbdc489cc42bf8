import type { IconName } from '../../core/icons';
import { maxSheetPages } from '../../data/answer_sheet/answer_sheet';
import { answerSheetMessagesOf } from '../../l10n/answer_sheet_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { PageImage } from './page_image';
import { useShowPageViewer } from './page_viewer';

export interface PageActions {
  readonly move: (from: number, to: number) => void;
  readonly retake: (position: number) => void;
  readonly crop: (position: number) => void;
  readonly remove: (position: number) => void;
}

/**
 * The photographed pages, each with its actions, and the two ways to add a
 * page. While busy every action is off; the pictures still open the viewer.
 */
export function AnswerSheetPages({
  pages,
  busy,
  add,
  ...actions
}: {
  pages: readonly Uint8Array[];
  busy: boolean;
  /** `camera` false: from the gallery. */
  add: (camera: boolean) => void;
} & PageActions) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const full = pages.length >= maxSheetPages;
  const canAdd = !busy && !full;
  return (
    <div className="ql-sheet-pages">
      {pages.length === 0 ? (
        <p className="ql-text-bodyMedium" data-testid="sheet.noPages">
          {m.sheetNoPages}
        </p>
      ) : null}
      {pages.map((bytes, position) => (
        <PageTile
          // A page's position is its identity here: a move re-renders both tiles.
          // biome-ignore lint/suspicious/noArrayIndexKey: pages have no id of their own
          key={position}
          position={position}
          count={pages.length}
          bytes={bytes}
          busy={busy}
          {...actions}
        />
      ))}
      {full ? <p className="ql-text-bodyMedium ql-muted">{m.sheetFull}</p> : null}
      <div className="ql-sheet-add">
        <QlButton
          label={m.sheetTakePhoto}
          icon="photo_camera"
          testId="sheet.add.camera"
          onPressed={canAdd ? () => add(true) : null}
        />
        <QlButton
          label={m.sheetFromGallery}
          icon="photo_library"
          variant="secondary"
          testId="sheet.add.gallery"
          onPressed={canAdd ? () => add(false) : null}
        />
      </div>
      <p className="ql-text-labelMedium ql-muted">{m.sheetPhotosNote}</p>
    </div>
  );
}

function PageTile({
  position,
  count,
  bytes,
  busy,
  move,
  retake,
  crop,
  remove,
}: {
  position: number;
  count: number;
  bytes: Uint8Array;
  busy: boolean;
} & PageActions) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const view = useShowPageViewer();
  const number = position + 1;
  const key = `sheet.page.${position}`;
  const button = (suffix: string, icon: IconName, label: string, action: (() => void) | null) => (
    <button
      type="button"
      className="ql-icon-button"
      aria-label={label}
      title={label}
      data-testid={key + suffix}
      disabled={action === null}
      onClick={action ?? undefined}
    >
      <QlIcon name={icon} />
    </button>
  );
  return (
    <div className="ql-card ql-sheet-tile" data-testid={key}>
      <button
        type="button"
        className="ql-sheet-thumb"
        aria-label={m.sheetPage(number)}
        data-testid={`${key}.view`}
        onClick={() => view(bytes, position)}
      >
        <PageImage bytes={bytes} className="ql-sheet-thumb-image" />
      </button>
      <div className="ql-sheet-tile-side">
        <p className="ql-text-titleMedium">{m.sheetPage(number)}</p>
        <div className="ql-sheet-tile-buttons">
          {button(
            '.up',
            'arrow_upward',
            m.sheetMoveUp(number),
            busy || position === 0 ? null : () => move(position, position - 1),
          )}
          {button(
            '.down',
            'arrow_downward',
            m.sheetMoveDown(number),
            busy || position === count - 1 ? null : () => move(position, position + 1),
          )}
          {button('.retake', 'replay', m.sheetRetake(number), busy ? null : () => retake(position))}
          {button('.crop', 'crop', m.sheetCrop(number), busy ? null : () => crop(position))}
          {button('.remove', 'delete', m.sheetRemove(number), busy ? null : () => remove(position))}
        </div>
      </div>
    </div>
  );
}
