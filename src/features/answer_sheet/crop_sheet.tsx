import { useState } from 'react';
import { SheetCrop } from '../../data/answer_sheet/sheet_crop';
import { answerSheetMessagesOf } from '../../l10n/answer_sheet_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { SheetHost } from '../shared/bottom_sheet';
import { QlButton } from '../shared/ql_button';
import { PageImage } from './page_image';

/** One axis of a crop: from `start` to `end`, fractions of the page. */
export interface CropRange {
  readonly start: number;
  readonly end: number;
}

/** The narrowest a crop may be each way. */
const minSpan = 0.1;
// Slider steps add up in binary fractions: 0.45 − 0.35 must count as 0.1.
const spanSlack = 1e-9;

/**
 * A slider change as the crop takes it: a range of at least 0.1 as it is;
 * a narrower one is widened to 0.1 away from the thumb the student did not
 * touch, which stays where it was.
 */
export function keepSpan(before: CropRange, after: CropRange): CropRange {
  if (after.end - after.start >= minSpan - spanSlack) return after;
  if (after.start === before.start) return { start: after.start, end: after.start + minSpan };
  return { start: after.end - minSpan, end: after.end };
}

/**
 * Opens the crop sheet for the page at `position` (from 0). Resolves with the
 * crop chosen with "Done", or null when the student cancels or dismisses it.
 */
export function showCropSheet(
  sheets: SheetHost,
  bytes: Uint8Array,
  position: number,
): Promise<SheetCrop | null> {
  return sheets.open<SheetCrop>(
    (close) => <CropSheet bytes={bytes} position={position} onClose={close} />,
    { draggable: true, openFraction: 0.9, testId: 'sheet.cropSheet' },
  );
}

function CropSheet({
  bytes,
  position,
  onClose,
}: {
  bytes: Uint8Array;
  position: number;
  onClose: (crop: SheetCrop | null) => void;
}) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const [across, setAcross] = useState<CropRange>({ start: 0, end: 1 });
  const [down, setDown] = useState<CropRange>({ start: 0, end: 1 });
  return (
    <div className="ql-sheet-crop" data-testid="sheet.crop">
      <h2 className="ql-text-titleLarge">{m.sheetCrop(position + 1)}</h2>
      <div className="ql-sheet-crop-preview">
        <PageImage bytes={bytes} className="ql-sheet-crop-preview-image" />
        <span
          className="ql-sheet-crop-outline"
          data-testid="sheet.crop.outline"
          style={{
            left: `${across.start * 100}%`,
            top: `${down.start * 100}%`,
            width: `${(across.end - across.start) * 100}%`,
            height: `${(down.end - down.start) * 100}%`,
          }}
        />
      </div>
      <RangeSlider
        caption={m.sheetCropEdgesX}
        testId="sheet.crop.width"
        range={across}
        onChange={(next) => setAcross((before) => keepSpan(before, next))}
      />
      <RangeSlider
        caption={m.sheetCropEdgesY}
        testId="sheet.crop.height"
        range={down}
        onChange={(next) => setDown((before) => keepSpan(before, next))}
      />
      <div className="ql-dialog-actions">
        <QlButton
          label={m.sheetCropCancel}
          variant="text"
          testId="sheet.crop.cancel"
          onPressed={() => onClose(null)}
        />
        <QlButton
          label={m.sheetCropDone}
          icon="crop"
          testId="sheet.crop.done"
          onPressed={() =>
            onClose(
              new SheetCrop({
                left: across.start,
                top: down.start,
                right: across.end,
                bottom: down.end,
              }),
            )
          }
        />
      </div>
    </div>
  );
}

/** A slider from 0 to 1 with two thumbs, a range's start and end, both named by the caption. */
function RangeSlider({
  caption,
  testId,
  range,
  onChange,
}: {
  caption: string;
  testId: string;
  range: CropRange;
  onChange: (range: CropRange) => void;
}) {
  const percent = (v: number) => `${Math.round(v * 100)}%`;
  const thumb = (which: 'start' | 'end') => (
    <input
      type="range"
      min={0}
      max={1}
      step={0.01}
      className="ql-range-thumb"
      aria-label={caption}
      aria-valuetext={percent(range[which])}
      data-testid={`${testId}.${which}`}
      value={range[which]}
      onChange={(e) => {
        const v = Number(e.currentTarget.value);
        onChange(
          which === 'start'
            ? { start: Math.min(v, range.end), end: range.end }
            : { start: range.start, end: Math.max(v, range.start) },
        );
      }}
    />
  );
  return (
    <div className="ql-sheet-crop-axis">
      <p className="ql-text-labelLarge">{caption}</p>
      <div className="ql-range" data-testid={testId}>
        <span className="ql-range-track" />
        <span
          className="ql-range-fill"
          style={{ left: percent(range.start), width: percent(range.end - range.start) }}
        />
        {thumb('start')}
        {thumb('end')}
      </div>
    </div>
  );
}
