import { wholeNumberOr } from '../core/whole_number';
import type { ScheduledNotification } from '../domain/entities/notification';
import { BlockKind } from '../domain/entities/plan';
import type { NotificationTexts } from '../domain/services/notification_texts';
import { kindName } from '../features/shared/reason_text';
import type { AppLocalizations } from '../l10n/app_localizations';
import type { PemmoVoiceHolder } from './notification_voice';

type Args = Readonly<Record<string, string>>;

const text = (args: Args, name: string) => args[name] ?? '';
/** Numbers arrive as decimal texts; anything else counts as 0. */
const whole = (args: Args, name: string) => wholeNumberOr(args[name], 0);

/**
 * The notification texts of one localisation, with the companion's line in
 * place of a body it has a line for.
 */
export class AppNotificationTexts implements NotificationTexts {
  constructor(
    private readonly l10n: AppLocalizations,
    private readonly voices: PemmoVoiceHolder,
  ) {}

  get languageCode(): string {
    return this.l10n.localeName.split(/[_-]/)[0] ?? this.l10n.localeName;
  }

  title(n: ScheduledNotification): string {
    return this.text(n.titleKey, n.args);
  }

  body(n: ScheduledNotification): string {
    const voice = this.voices.voice;
    const line = voice?.line(n.bodyKey, n.args, n.at, n.id) ?? null;
    if (voice && line !== null) return `${voice.name}: ${line}`;
    return this.text(n.bodyKey, n.args);
  }

  /** The text of a key with its arguments; a key it does not know comes back as it is. */
  private text(key: string, args: Args): string {
    const l = this.l10n;
    switch (key) {
      case 'notifMorningTitle':
        return l.notifMorningTitle(text(args, 'name'));
      case 'notifMorningBody':
        return l.notifMorningBody(whole(args, 'count'), text(args, 'topic'), text(args, 'time'));
      case 'notifMorningRest':
        return l.notifMorningRest;
      case 'notifMorningEmpty':
        return l.notifMorningEmpty;
      case 'notifMorningOpen':
        return l.notifMorningOpen;
      case 'notifReminderTitle':
        return l.notifReminderTitle(text(args, 'topic'));
      case 'notifReminderBody': {
        const kind = text(args, 'kind');
        return l.notifReminderBody(
          text(args, 'time'),
          text(args, 'subject'),
          BlockKind.is(kind) ? kindName(l, kind) : kind,
          whole(args, 'minutes'),
        );
      }
      case 'notifEveningTitle':
        return l.notifEveningTitle;
      case 'notifEveningBody':
        return l.notifEveningBody(whole(args, 'done'), whole(args, 'total'));
      case 'notifEveningAllDone':
        return l.notifEveningAllDone;
      case 'notifEveningNothing':
        return l.notifEveningNothing;
      case 'notifCountdownTitle':
        return l.notifCountdownTitle;
      case 'countdown30Body':
        return l.countdown30Body(text(args, 'subject'));
      case 'countdown14Body':
        return l.countdown14Body(text(args, 'subject'));
      case 'countdown7Body':
        return l.countdown7Body(text(args, 'subject'));
      case 'countdown2Body':
        return l.countdown2Body(text(args, 'subject'));
      case 'notifTestTitle':
        return l.notifTestTitle;
      case 'notifTestBody':
        return l.notifTestBody;
      case 'reminderTestAlarmTitle':
        return l.reminderTestAlarmTitle;
      case 'reminderTestAlarmBody':
        return l.reminderTestAlarmBody;
      default:
        return key;
    }
  }
}
