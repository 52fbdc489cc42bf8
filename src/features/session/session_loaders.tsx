import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../../app/router/screens';
import {
  type AppStore,
  curriculumRepositoryProvider,
  planRepositoryProvider,
} from '../../data/providers';
import { BlockKind } from '../../domain/entities/plan';
import { SessionSpec } from '../../domain/services/session_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withSessionMessages } from '../../l10n/session_messages';
import { Spinner } from '../onboarding/steps/fields';
import { BackButton } from '../settings/page_back';
import { EmptyState } from '../shared/empty_state';
import { QlScaffold } from '../shared/ql_scaffold';
import { SessionScreen } from './session_screen';

/** A lookup of a route's spec: still looking, found, or nothing there (or a failed read). */
type Lookup =
  { readonly kind: 'looking' } | { readonly kind: 'done'; readonly spec: SessionSpec | null };

/**
 * Runs `find` for each new route parameter and keeps only the latest
 * answer; a failed lookup counts as nothing found.
 */
function useSpecLookup(
  param: string,
  find: (param: string) => Promise<SessionSpec | null>,
): Lookup {
  const [state, setState] = useState<{ param: string; lookup: Lookup }>({
    param,
    lookup: { kind: 'looking' },
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: `find` is fixed per loader
  useEffect(() => {
    let current = true;
    setState({ param, lookup: { kind: 'looking' } });
    find(param).then(
      (spec) => current && setState({ param, lookup: { kind: 'done', spec } }),
      () => current && setState({ param, lookup: { kind: 'done', spec: null } }),
    );
    return () => {
      current = false;
    };
  }, [param]);
  return state.param === param ? state.lookup : { kind: 'looking' };
}

function Loaded({ lookup, missing }: { lookup: Lookup; missing: string }) {
  if (lookup.kind === 'looking') {
    return (
      <div data-testid="session.loading" className="ql-session-page">
        <Spinner />
      </div>
    );
  }
  if (lookup.spec === null) {
    return (
      <div data-testid="session.missing" className="ql-session-page">
        <QlScaffold
          title=""
          leading={<BackButton />}
          body={<EmptyState icon="error" title={missing} />}
        />
      </div>
    );
  }
  return <SessionScreen spec={lookup.spec} />;
}

/** "/session/:blockId": a plan block's session, whatever the block's status. */
export function SessionRouteLoader({ match }: ScreenProps) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const lookup = useSpecLookup(match.params.blockId ?? '', async (blockId) => {
    const block = await store.get(planRepositoryProvider).block(blockId);
    if (block === null) return null;
    return new SessionSpec({
      kind: block.kind,
      subjectId: block.subjectId,
      topicId: block.topicId,
      blockId: block.id,
    });
  });
  return <Loaded lookup={lookup} missing={l10n.sessionNothingPlanned} />;
}

/** "/practice/:topicId": practice of one topic, in its chapter. */
export function PracticeRouteLoader({ match }: ScreenProps) {
  const l10n = withSessionMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const lookup = useSpecLookup(match.params.topicId ?? '', async (topicId) => {
    const curriculum = store.get(curriculumRepositoryProvider);
    const topic = await curriculum.topic(topicId);
    if (topic === null) return null;
    const chapter = await curriculum.chapter(topic.chapterId);
    if (chapter === null) return null;
    return new SessionSpec({
      kind: BlockKind.practice,
      subjectId: chapter.subjectId,
      topicId,
      chapterId: topic.chapterId,
    });
  });
  return <Loaded lookup={lookup} missing={l10n.sessionNoQuestions} />;
}
