import { useSetAtom } from 'jotai';
import type { NavState } from '../../app/router/navigator';
import { PageView } from '../../app/router/router_view';
import { iconText } from '../../core/icons';
import { AppLocalizations, isEnglish } from '../../l10n/app_localizations';
import { invalidateProgressOverviewAction } from '../progress/progress_refresh';

const tabs = [
  { en: 'Today', bn: 'আজ', icon: 'today' },
  { en: 'Plan', bn: 'পরিকল্পনা', icon: 'calendar_month' },
  { en: 'Subjects', bn: 'বিষয়', icon: 'menu_book' },
  { en: 'Progress', bn: 'অগ্রগতি', icon: 'insights' },
] as const;

/** The tab whose figures are computed again each time it is selected. */
const progressTab = 3;

/**
 * The four tabs. Each tab's stack is built the first time it is shown and
 * kept, pages and all, while another tab is shown.
 */
export function AppShell({ state, onTab }: { state: NavState; onTab: (index: number) => void }) {
  const english = isEnglish(AppLocalizations.of());
  const invalidateProgress = useSetAtom(invalidateProgressOverviewAction);
  return (
    <div className="ql-shell">
      <div className="ql-shell-body">
        {state.branches.map((stack, b) =>
          stack ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab's place is its identity
            <div key={b} className="ql-branch" hidden={b !== state.current}>
              {stack.map((page, i) => (
                <PageView
                  key={page.key}
                  page={page}
                  visible={b === state.current && i === stack.length - 1}
                />
              ))}
            </div>
          ) : null,
        )}
      </div>
      <nav className="ql-navbar" aria-label={english ? 'Main' : 'প্রধান'}>
        {tabs.map((tab, i) => {
          const selected = i === state.current;
          return (
            <button
              key={tab.en}
              type="button"
              className={`ql-nav-item${selected ? ' ql-nav-selected' : ''}`}
              aria-current={selected ? 'page' : undefined}
              data-testid={`shell.tab.${i}`}
              onClick={() => {
                if (i === progressTab) invalidateProgress();
                onTab(i);
              }}
            >
              <span className="ql-nav-indicator">
                <span
                  className="ql-icon material-symbols-rounded"
                  aria-hidden="true"
                  data-filled={selected}
                  data-icon={tab.icon}
                >
                  {iconText(tab.icon)}
                </span>
              </span>
              <span className="ql-nav-label">{english ? tab.en : tab.bn}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
