import { MasteryBar } from '../shared/mastery_bar';
import type { AttentionItem } from './home_controller';
import './home.css';

/**
 * The weakest practised topics, one mastery bar each, labelled with the
 * topic and its subject; a bar opens its topic's explanation.
 */
export function AttentionList({
  items,
  onOpen,
}: {
  items: readonly AttentionItem[];
  onOpen: (topicId: string) => void;
}) {
  return (
    <div className="ql-card ql-attention-list" data-testid="home.attention">
      {items.map((item) => (
        <button
          key={item.topicId}
          type="button"
          className="ql-attention-row"
          data-testid={`home.attention.${item.topicId}`}
          onClick={() => onOpen(item.topicId)}
        >
          <MasteryBar
            value={item.mastery}
            label={[item.topicName, item.subjectName].filter((p) => p !== '').join(' · ')}
          />
        </button>
      ))}
    </div>
  );
}
