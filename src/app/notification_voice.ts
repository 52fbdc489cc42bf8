/** What the companion says in notifications: its name, and a line for some bodies. */
export interface NotificationVoice {
  readonly name: string;
  /** The line for that body, or null when the companion has none for it. */
  line(
    bodyKey: string,
    args: Readonly<Record<string, string>>,
    at: Date,
    notificationId: number,
  ): string | null;
}

/** The companion's current notification voice; replaced whenever the companion's voice changes. */
export class PemmoVoiceHolder {
  voice: NotificationVoice | null = null;
}
