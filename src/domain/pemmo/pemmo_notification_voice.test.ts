import { describe, expect, it } from 'vitest';
import { local } from '../repositories/contracts/fixtures';
import { PemmoAction, PemmoLine, type PemmoLineFields, PemmoPack } from './pemmo_content';
import { notificationLineKeys, PemmoNotificationVoice } from './pemmo_notification_voice';
import { PemmoScript } from './pemmo_script';

function line(id: string, f: Partial<PemmoLineFields> = {}): PemmoLine {
  return new PemmoLine({
    id,
    trigger: 'firstOpenDay',
    place: 'notification',
    language: 'en',
    text: `Text ${id}`,
    action: new PemmoAction({ kind: 'startNext' }),
    ...f,
  });
}

const pack = new PemmoPack({
  language: 'en',
  lines: [
    line('m1'),
    line('today', { place: 'today' }),
    line('space', { interests: ['space'] }),
    line('maths', { subjects: ['mat'] }),
    line('ch1', { chapters: ['mat10_c01'] }),
    line('journey', { action: new PemmoAction({ kind: 'journey' }) }),
    line('m2'),
    line('m3'),
    line('e1', { trigger: 'idleToday', variant: 'evening' }),
    line('a1', { trigger: 'idleToday', variant: 'afternoon' }),
  ],
});

const at = local(2026, 3, 10, 7, 0);

describe('PemmoNotificationVoice.fromPack', () => {
  it('keeps the plain available notification lines of each body key, in pack order', () => {
    expect(notificationLineKeys.map((k) => k.bodyKey)).toEqual([
      'notifMorningOpen',
      'notifEveningNothing',
    ]);
    const voice = PemmoNotificationVoice.fromPack('Jonaki', pack, 'seed');
    expect([...voice.texts]).toEqual([
      ['notifMorningOpen', ['Text m1', 'Text m2', 'Text m3']],
      ['notifEveningNothing', ['Text e1']],
    ]);
    expect(voice.name).toBe('Jonaki');
    expect(voice.isEmpty).toBe(false);
  });

  it('is empty when no key has a text', () => {
    const others = new PemmoPack({ language: 'en', lines: [line('t', { place: 'today' })] });
    expect(PemmoNotificationVoice.fromPack('Tirilo', others, 'seed').isEmpty).toBe(true);
  });
});

describe('PemmoNotificationVoice.line', () => {
  const voice = PemmoNotificationVoice.fromPack('Tirilo', pack, '1767618012345000');

  it('takes the text whose index has the highest jitter for the notification', () => {
    for (const id of [254100, 254101, 7, 0]) {
      const scores = [0, 1, 2].map((i) => PemmoScript.jitter(voice.seed, at, `${id}:${i}`));
      const best = scores.indexOf(Math.max(...scores));
      expect(voice.line('notifMorningOpen', {}, at, id)).toBe(`Text m${best + 1}`);
    }
  });

  it('gives one notification on one day the same text every time, and spreads others', () => {
    const first = voice.line('notifMorningOpen', {}, at, 254100);
    const later = local(2026, 3, 10, 21, 59);
    expect(voice.line('notifMorningOpen', { count: '2' }, later, 254100)).toBe(first);
    const chosen = new Set<string | null>();
    for (let id = 0; id < 40; id++) chosen.add(voice.line('notifMorningOpen', {}, at, id));
    expect(chosen.size).toBeGreaterThan(1);
  });

  it('leaves rest reminders and bodies without texts to their plain wording', () => {
    expect(voice.line('notifMorningOpen', { rest: 'true' }, at, 1)).toBeNull();
    expect(voice.line('notifMorningOpen', { rest: 'false' }, at, 1)).not.toBeNull();
    expect(voice.line('notifEveningNothing', {}, at, 1)).toBe('Text e1');
    expect(voice.line('notifEveningBody', {}, at, 1)).toBeNull();
    const empty = PemmoNotificationVoice.fromPack('Tirilo', new PemmoPack({ language: 'en' }), '');
    expect(empty.line('notifMorningOpen', {}, at, 1)).toBeNull();
  });
});
