import type { Clock } from '../../core/clock';
import type { IdGen } from '../../core/ids';
import type { JsonObject } from '../../core/json';
import { AnalyticsEvent } from '../../domain/entities/analytics_event';
import type { JsonMap } from '../../domain/entities/json_read';
import type { AnalyticsRepository } from '../../domain/repositories/analytics_repository';
import type { DatabaseScope } from '../db/database';
import { AnalyticsEventsCompanion } from '../db/tables/settings_tables';
import { fromIso, iso, jsonMap, jsonText } from './mappers';

/** The local usage-event log in `analytics_events`; nothing sends it anywhere. */
export class SqlAnalyticsRepository implements AnalyticsRepository {
  constructor(
    private readonly _db: DatabaseScope,
    private readonly _clock: Clock,
    private readonly _ids: IdGen,
  ) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlAnalyticsRepository {
    return new SqlAnalyticsRepository(tx, this._clock, this._ids);
  }

  async log(name: string, options: { readonly props?: JsonMap } = {}): Promise<void> {
    // Encoded before anything is written: props JSON cannot hold reject here.
    const props = jsonText(options.props ?? {});
    const db = this._db;
    await db.insert(
      db.analyticsEvents,
      AnalyticsEventsCompanion.insert({
        id: this._ids.next(),
        at: iso(this._clock.now()),
        name,
        props,
      }),
    );
  }

  async events(name: string): Promise<readonly AnalyticsEvent[]> {
    const db = this._db;
    const rows = await db.select(db.analyticsEvents, (q) =>
      q.where('name', '=', name).orderBy('at', 'asc'),
    );
    return rows.map(
      (r) => new AnalyticsEvent({ at: fromIso(r.at), props: jsonMap(r.props) as JsonObject }),
    );
  }
}
