import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { cssColor } from '../../app/theme/colors';
import { QlTokensX } from '../../app/theme/theme_context';
import type { Clock } from '../../core/clock';
import { InterestCluster } from '../../domain/gems/interest_cluster';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Spinner } from '../onboarding/steps/fields';
import type { SheetHost } from '../shared/bottom_sheet';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { interestColour, interestIcon } from './interest_style';
import './interest_picker.css';

/** One interest of the strengths catalogue, as the chips show it. */
export interface InterestEntry {
  readonly id: string;
  readonly en: string;
  readonly bn: string;
  readonly cluster: InterestCluster;
  /** The icon name and colour name of the interests file. */
  readonly icon: string;
  readonly colour: string;
}

/** What the chips read of the strengths catalogue: its interests in file order and the cluster labels. */
export interface InterestCatalogue {
  readonly interests: readonly InterestEntry[];
  readonly clusters: ReadonlyMap<InterestCluster, { readonly en: string; readonly bn: string }>;
}

/** What the picker needs of the profile service. */
export interface InterestPickService {
  /** Ids of the picked interests. */
  pickedIds(): Promise<readonly string[]>;
  pick(interestId: string, at: Date): Promise<void>;
  unpick(interestId: string): Promise<void>;
}

/**
 * The catalogue's interests as selectable chips, grouped by cluster in the
 * clusters' order (a cluster without interests is left out). A tap only
 * reports the id; the caller keeps the selection.
 */
export function InterestChips({
  catalogue,
  selected,
  onToggle,
  keyPrefix,
}: {
  catalogue: InterestCatalogue;
  selected: ReadonlySet<string>;
  onToggle: (interestId: string) => Promise<unknown>;
  keyPrefix: string;
}) {
  const l10n = AppLocalizations.of();
  const brightness = QlTokensX.ql().brightness;
  const bn = l10n.localeName === 'bn';
  return (
    <div className="ql-interest-chips">
      {InterestCluster.values.map((cluster) => {
        const interests = catalogue.interests.filter((i) => i.cluster === cluster);
        if (interests.length === 0) return null;
        const label = catalogue.clusters.get(cluster);
        return (
          <section key={cluster} className="ql-interest-cluster">
            <h3 className="ql-interest-cluster-label">{label ? (bn ? label.bn : label.en) : ''}</h3>
            <div className="ql-wrap-8">
              {interests.map((interest) => {
                const colour = interestColour(interest.colour, brightness);
                const on = selected.has(interest.id);
                const style: CSSProperties = on
                  ? {
                      background: cssColor(colour, 0.18),
                      borderColor: cssColor(colour),
                      borderWidth: 2,
                    }
                  : {};
                return (
                  <button
                    key={interest.id}
                    type="button"
                    className="ql-filter-chip ql-interest-chip"
                    style={style}
                    aria-pressed={on}
                    data-testid={`${keyPrefix}.${interest.id}`}
                    onClick={() => void onToggle(interest.id)}
                  >
                    {on ? <QlIcon name="check" size={18} /> : null}
                    <QlIcon name={interestIcon(interest.icon)} size={18} color={cssColor(colour)} />
                    <span>{bn ? interest.bn : interest.en}</span>
                  </button>
                );
              })}
            </div>
          </section>
        );
      })}
    </div>
  );
}

/**
 * Opens the profile's interest picker. Every tap is written at once through
 * `service`, so closing the sheet in any way keeps what was picked; the
 * returned promise settles when the sheet has closed.
 */
export async function showInterestPicker(
  host: SheetHost,
  catalogue: InterestCatalogue,
  service: InterestPickService,
  clock: Clock,
): Promise<void> {
  await host.open<true>(
    (close) => (
      <InterestPickerSheet
        catalogue={catalogue}
        service={service}
        clock={clock}
        onDone={() => close(true)}
      />
    ),
    { draggable: true, testId: 'profile.pickerSheet' },
  );
}

function InterestPickerSheet({
  catalogue,
  service,
  clock,
  onDone,
}: {
  catalogue: InterestCatalogue;
  service: InterestPickService;
  clock: Clock;
  onDone: () => void;
}) {
  const l10n = AppLocalizations.of();
  const [selected, setSelected] = useState<ReadonlySet<string> | null>(null);
  const shown = useRef(true);
  // Chips whose write is still running: a second tap on one is ignored, so the
  // set never flips ahead of what is stored.
  const writing = useRef(new Set<string>());

  useEffect(() => {
    shown.current = true;
    service.pickedIds().then(
      (ids) => {
        if (shown.current) setSelected(new Set(ids));
      },
      () => {
        // the ids stay unknown: the progress indicator keeps showing
      },
    );
    return () => {
      shown.current = false;
    };
  }, [service]);

  const toggle = async (id: string) => {
    if (selected === null || writing.current.has(id)) return;
    writing.current.add(id);
    try {
      const wasPicked = selected.has(id);
      if (wasPicked) await service.unpick(id);
      else await service.pick(id, clock.now());
      if (!shown.current) return;
      setSelected((current) => {
        const next = new Set(current ?? []);
        if (wasPicked) next.delete(id);
        else next.add(id);
        return next;
      });
    } finally {
      writing.current.delete(id);
    }
  };

  return (
    <div className="ql-sheet-scroll" data-testid="profile.picker">
      <h2 className="ql-text-titleLarge">{l10n.onboardingInterestsTitle}</h2>
      {selected === null ? (
        <Spinner />
      ) : (
        <InterestChips
          catalogue={catalogue}
          selected={selected}
          onToggle={(id) => toggle(id).catch(() => {})}
          keyPrefix="profile.picker"
        />
      )}
      <div className="ql-row-end ql-gap-16">
        <QlButton label={l10n.interestPickerDone} testId="profile.picker.done" onPressed={onDone} />
      </div>
    </div>
  );
}
