import { MasteryBar } from '../shared/mastery_bar';
import type { AttentionItem } from './home_controller';
import './home.css';

/**
 * The weakest practised topics, one mastery bar each, labelled with the
 * topic and its subject. The bars open nothing yet: the topic's
 * explanation has no screen.
 */
export function AttentionList({ items }: { items: readonly AttentionItem[] }) {
  return (
    <div className="ql-card ql-attention-list" data-testid="home.attention">
      {items.map((item) => (
        <div key={item.topicId} data-testid={`home.attention.${item.topicId}`}>
          <MasteryBar
            value={item.mastery}
            label={[item.topicName, item.subjectName].filter((p) => p !== '').join(' · ')}
          />
        </div>
      ))}
    </div>
  );
}
