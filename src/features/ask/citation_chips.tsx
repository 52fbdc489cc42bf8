import { AppRoutes } from '../../app/router/app_routes';
import { useOptionalNavigator } from '../../app/router/page_scope';
import type { Citation } from '../../domain/entities/ai_tutor';
import { QlIcon } from '../shared/ql_icon';
import './ask.css';

/** Where a tutor's answer came from: one chip per citation, in order. */
export function CitationChips({ citations }: { citations: readonly Citation[] }) {
  return (
    <div className="ql-citation-chips">
      {citations.map((citation, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tutor may cite one chunk twice; its place tells them apart
        <CitationChip key={`${i}:${citation.chunkId}`} citation={citation} />
      ))}
    </div>
  );
}

/**
 * A chip with a topic opens that topic's explanation; one without a topic
 * only names its source and is no button.
 */
function CitationChip({ citation }: { citation: Citation }) {
  const nav = useOptionalNavigator();
  const testId = `ask.citation.${citation.chunkId}`;
  const content = (
    <>
      <span className="ql-citation-icon">
        <QlIcon name="menu_book" size={18} />
      </span>
      <span>{citation.label}</span>
    </>
  );
  const { topicId } = citation;
  if (topicId === null) {
    return (
      <span className="ql-citation-chip" data-testid={testId}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="ql-citation-chip ql-citation-chip-link"
      data-testid={testId}
      onClick={() => nav?.push(AppRoutes.explain(topicId))}
    >
      {content}
    </button>
  );
}
