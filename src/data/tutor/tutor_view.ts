import { ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import { subjectOf, type Topic } from '../../domain/entities/curriculum';
import type { Session } from '../../domain/entities/learning';
import { type TuitionTopic, tutorSlotId } from '../../domain/entities/student';
import { TuitionTopicRow } from '../db/tables/student_tables';
import type { ChildMirror } from '../parent/child_mirror';
import { tuitionFromRow } from '../repositories/mappers';

/** How much a topic is below the line a tutor should see it as weak. */
const weakBelow = 0.5;
const weakLimit = 8;

/** A topic the student is weak on, with its mastery from 0 to 1. */
export interface TutorWeakTopic {
  readonly topic: Topic;
  readonly mastery: number;
}

/** What the tutor's student screen shows of one student. */
export interface TutorStudentGaps {
  /** The tutor's lessons from today on, ascending by date. */
  readonly tutorTopics: readonly TuitionTopic[];
  /** The topics of those lessons that the curriculum knows. */
  readonly topicsById: ReadonlyMap<string, Topic>;
  /** At most 8, weakest first. */
  readonly weak: readonly TutorWeakTopic[];
  /** Reviews due by the end of today, earliest first. */
  readonly due: readonly Topic[];
  /** Sessions of today and the six days before, newest first. */
  readonly recent: readonly Session[];
  readonly recentMinutes: number;
}

/**
 * A tutor's look at one student, narrowed to the subjects on the link: the
 * mirror holds more of the student's rows than the tutor may be shown.
 */
export class TutorView {
  constructor(
    readonly mirror: ChildMirror,
    /** The subject keys on the link, in the form `subjectOf` gives. */
    readonly subjects: ReadonlySet<string>,
    /** The labels this tutor's lessons for the student are stored under. */
    readonly labels: ReadonlySet<string>,
    readonly clock: Clock,
  ) {}

  #linked(id: string): boolean {
    return this.subjects.has(subjectOf(id));
  }

  async gaps(): Promise<TutorStudentGaps> {
    const now = this.clock.now();
    const today = ymd(now);
    const { curriculum, learning } = this.mirror.services;

    const weakEntries = [...(await learning.allMastery())]
      .filter(([id, state]) => this.#linked(id) && state.m < weakBelow)
      .sort((a, b) => a[1].m - b[1].m);
    const weak: TutorWeakTopic[] = [];
    for (const [id, state] of weakEntries) {
      if (weak.length >= weakLimit) break;
      const topic = await curriculum.topic(id);
      if (topic !== null) weak.push({ topic, mastery: state.m });
    }

    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const dueEntries = [...(await learning.reviewsDueBefore(tomorrow))]
      .filter(([id]) => this.#linked(id))
      .sort((a, b) => a[1].dueAt.getTime() - b[1].dueAt.getTime());
    const due: Topic[] = [];
    for (const [id] of dueEntries) {
      const topic = await curriculum.topic(id);
      if (topic !== null) due.push(topic);
    }

    const since = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
    const recent = (await learning.sessionsSince(since))
      .filter((s) => this.#linked(s.subjectId))
      .sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
    let recentMinutes = 0;
    for (const s of recent) {
      if (s.endedAt !== null) {
        recentMinutes += Math.trunc((s.endedAt.getTime() - s.startedAt.getTime()) / 60_000);
      }
    }

    const tutorTopics = await this.tutorTopicsFrom(today);
    const topicsById = new Map<string, Topic>();
    for (const t of tutorTopics) {
      const topic = await curriculum.topic(t.topicId as string);
      if (topic !== null) topicsById.set(topic.id, topic);
    }
    return { tutorTopics, topicsById, weak, due, recent, recentMinutes };
  }

  /** This tutor's lessons in the linked subjects dated `from` (a `ymd` text) or later. */
  async tutorTopicsFrom(from: string): Promise<readonly TuitionTopic[]> {
    const db = this.mirror.db;
    const rows = await db.select(db.tuitionTopics, (q) =>
      q.where('routine_slot_id', '=', tutorSlotId).where('date', '>=', from),
    );
    return rows
      .map(tuitionFromRow)
      .filter(
        (t) =>
          t.topicId !== null &&
          this.#linked(t.topicId) &&
          t.setByLabel !== null &&
          this.labels.has(t.setByLabel),
      )
      .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  }

  /** Writes one of this tutor's lessons into the student's data, journalled for `send`. */
  addLesson(lesson: TuitionTopic): Promise<void> {
    return this.mirror.writeAsViewer(async () => {
      const db = this.mirror.db;
      await db.insert(db.tuitionTopics, new TuitionTopicRow({ ...lesson }));
    });
  }

  /** Sends the tutor's pending writes on the mirror, within the linked subjects. */
  send(): Promise<number> {
    return this.mirror.pushViewerWrites({ subjects: this.subjects });
  }
}
