import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { AlertLevel } from '../../domain/entities/notification';
import type { NotificationRequest } from '../../domain/repositories/notification_gateway';
import { FakeLocalNotifications } from '../../platform/fakes/fake_local_notifications';
import { LocalNotificationError } from '../../platform/local_notifications';
import { alarmVibration, LocalNotificationGateway } from './local_notification_gateway';
import { installNotificationTapHandler } from './notification_taps';

const logged: string[] = [];
const previousSink = setLogSink((line) => logged.push(line));
afterAll(() => setLogSink(previousSink));
beforeEach(() => {
  logged.length = 0;
});

const english = {
  remindersChannelName: 'Study reminders',
  remindersChannelDescription: 'Reminders before study blocks, and morning and evening notes',
  studyAlarmChannelName: 'Study alarms',
  studyAlarmChannelDescription: 'Loud alerts when it is time to start studying',
};
const bengali = {
  remindersChannelName: 'পড়ার রিমাইন্ডার',
  remindersChannelDescription: 'পড়ার ব্লকের আগে রিমাইন্ডার, আর সকাল ও সন্ধ্যার বার্তা',
  studyAlarmChannelName: 'পড়ার অ্যালার্ম',
  studyAlarmChannelDescription: 'পড়া শুরুর সময় জোরালো সতর্কবার্তা',
};

/** Routes of the app in these tests: "/" and anything below "/session/". */
const isRoute = (payload: string) => payload === '/' || payload.startsWith('/session/');

function gateway(service: FakeLocalNotifications, names = english): LocalNotificationGateway {
  return new LocalNotificationGateway({ ...names, notifications: service, isRoute });
}

function request(changes: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id: 254110,
    title: 'Up next: Motion',
    body: '16:00 · Physics · Practise · 25 min',
    at: new Date('2026-12-16T10:20:00Z'),
    payload: '/session/b1',
    alert: AlertLevel.standard,
    exact: false,
    ...changes,
  };
}

describe('the one set-up of the notifications service', () => {
  it('is shared by every gateway over the service, also by concurrent first calls', async () => {
    const service = new FakeLocalNotifications();
    let release = () => {};
    service.hold(
      'initialise',
      new Promise<void>((r) => {
        release = r;
      }),
    );
    const first = gateway(service);
    const calls = Promise.all([first.cancelAll(), first.canScheduleExact(), first.cancel(1)]);
    release();
    await calls;
    await gateway(service, bengali).cancelAll();
    expect(service.initialiseCalls).toBe(1);
  });

  it('fails every later call with the same error once it failed', async () => {
    const service = new FakeLocalNotifications();
    const broken = new Error('service unavailable');
    service.failOn('initialise', broken);
    await expect(gateway(service).cancelAll()).rejects.toBe(broken);
    service.heal('initialise');
    await expect(gateway(service, bengali).schedule(request())).rejects.toBe(broken);
    expect(service.initialiseCalls).toBe(1);
    expect(service.scheduled).toEqual([]);
  });

  it('belongs to the service: another service is set up on its own', async () => {
    const a = new FakeLocalNotifications();
    const b = new FakeLocalNotifications();
    await gateway(a).cancelAll();
    await gateway(b).cancelAll();
    expect([a.initialiseCalls, b.initialiseCalls]).toEqual([1, 1]);
  });
});

describe('channels', () => {
  const made = (service: FakeLocalNotifications) =>
    service.channelCalls.map((c) =>
      c.op === 'create' ? `create ${c.channel.id} ${c.channel.name}` : `delete ${c.id}`,
    );

  it('are made at the first operation, and again only when a language change renames them', async () => {
    const service = new FakeLocalNotifications({ channels: true });
    await gateway(service).cancelAll();
    await gateway(service).cancel(3);
    expect(made(service)).toEqual([
      'create quillory_reminders Study reminders',
      'create study_alarms_v3 Study alarms',
      'delete study_alarms_v2',
    ]);
    await gateway(service, bengali).canScheduleExact();
    expect(made(service).slice(3)).toEqual([
      'create quillory_reminders পড়ার রিমাইন্ডার',
      'create study_alarms_v3 পড়ার অ্যালার্ম',
      'delete study_alarms_v2',
    ]);
    await gateway(service, bengali).cancelAll();
    expect(service.channelCalls).toHaveLength(6);
  });

  it('carry their descriptions, and the alarm channel its own buzz', async () => {
    const service = new FakeLocalNotifications({ channels: true });
    await gateway(service).cancelAll();
    const created = service.channelCalls.flatMap((c) => (c.op === 'create' ? [c.channel] : []));
    expect(created).toEqual([
      {
        id: 'quillory_reminders',
        name: 'Study reminders',
        description: 'Reminders before study blocks, and morning and evening notes',
        alarm: false,
        vibration: null,
      },
      {
        id: 'study_alarms_v3',
        name: 'Study alarms',
        description: 'Loud alerts when it is time to start studying',
        alarm: true,
        vibration: [0, 900, 400, 900, 400, 900, 400, 1400],
      },
    ]);
  });

  it('are tried again at the next operation when making them failed', async () => {
    const service = new FakeLocalNotifications({ channels: true });
    service.failOn('createChannel', new Error('no room'), 1);
    await expect(gateway(service).cancelAll()).rejects.toThrow('no room');
    service.heal('createChannel');
    await gateway(service).cancelAll();
    expect(service.channelCalls.map((c) => c.op)).toEqual(['create', 'create', 'create', 'delete']);
  });
});

describe('schedule', () => {
  it.each([
    { name: 'a standard reminder', alert: AlertLevel.standard, exact: false },
    { name: 'an exact standard reminder', alert: AlertLevel.standard, exact: true },
    { name: 'a loud alarm', alert: AlertLevel.loud, exact: true },
    { name: 'an inexact loud alarm', alert: AlertLevel.loud, exact: false },
  ])('puts $name on the channel of its alert level', async ({ alert, exact }) => {
    const service = new FakeLocalNotifications();
    await gateway(service).schedule(request({ alert, exact }));
    const loud = alert === AlertLevel.loud;
    expect(service.scheduled).toEqual([
      {
        id: 254110,
        title: 'Up next: Motion',
        body: '16:00 · Physics · Practise · 25 min',
        at: new Date('2026-12-16T10:20:00Z'),
        payload: '/session/b1',
        details: {
          channelId: loud ? 'study_alarms_v3' : 'quillory_reminders',
          alarm: loud,
          vibration: loud ? alarmVibration : null,
        },
        mode: exact ? 'exact' : 'inexact',
      },
    ]);
    expect(logged).toEqual([]);
  });

  it('schedules inexact, saying nothing, when exact is asked but not allowed', async () => {
    const service = new FakeLocalNotifications();
    for (const answer of [false, null]) {
      service.exactAllowed = answer;
      await gateway(service).schedule(request({ exact: true }));
    }
    expect(service.scheduled.map((n) => n.mode)).toEqual(['inexact', 'inexact']);
    expect(logged).toEqual([]);
  });

  it('falls back to inexact with a log line when the device refuses the exact alarm', async () => {
    const service = new FakeLocalNotifications();
    service.refuseExact('exact_alarms_not_permitted');
    await gateway(service).schedule(request({ exact: true, alert: AlertLevel.loud }));
    expect(service.scheduled.map((n) => [n.mode, n.details.channelId])).toEqual([
      ['inexact', 'study_alarms_v3'],
    ]);
    expect(logged).toEqual([
      'Quillory notifications: exact alarm refused (exact_alarms_not_permitted); scheduling inexact',
    ]);
  });

  it('schedules inexact with a log line when the exact-alarm check fails', async () => {
    const service = new FakeLocalNotifications();
    service.failOn('canScheduleExact', new Error('binder died'));
    await gateway(service).schedule(request({ exact: true }));
    expect(service.scheduled.map((n) => n.mode)).toEqual(['inexact']);
    expect(logged).toEqual([
      'Quillory notifications: exact-alarm check failed (Error: binder died)',
    ]);
  });

  it.each([
    {
      name: 'an inexact one refused by the device',
      exact: false,
      error: new LocalNotificationError('invalid_icon'),
    },
    { name: 'an exact one failing otherwise', exact: true, error: new TypeError('bad date') },
  ])('lets the failure of $name reach the caller', async ({ exact, error }) => {
    const service = new FakeLocalNotifications();
    service.failOn('schedule', error);
    await expect(gateway(service).schedule(request({ exact }))).rejects.toBe(error);
    expect(logged).toEqual([]);
  });

  it('passes on a notification without payload as none', async () => {
    const service = new FakeLocalNotifications();
    await gateway(service).schedule(request({ payload: null }));
    expect(service.scheduled[0]?.payload).toBeNull();
  });
});

describe('permissions', () => {
  it.each([
    { answer: true, want: true },
    { answer: false, want: false },
    { answer: null, want: false },
  ])('a service answer of $answer reads as $want', async ({ answer, want }) => {
    const service = new FakeLocalNotifications();
    service.permissionAnswer = answer;
    service.exactPermissionAnswer = answer;
    service.exactAllowed = answer;
    const g = gateway(service);
    expect([
      await g.requestPermission(),
      await g.requestExactPermission(),
      await g.canScheduleExact(),
    ]).toEqual([want, want, want]);
  });
});

describe('taps and the launch', () => {
  it('hands a tap with a route of the app to the installed handler', async () => {
    const service = new FakeLocalNotifications();
    const taps: [number | null, string][] = [];
    const remove = installNotificationTapHandler(service, (id, payload) =>
      taps.push([id, payload]),
    );
    await gateway(service).cancelAll();
    service.tap({ id: 254110, payload: '/session/b1' });
    service.tap({ id: null, payload: '/' });
    for (const payload of ['', null, 'https://elsewhere.example/', '/nowhere']) {
      service.tap({ id: 1, payload });
    }
    remove();
    service.tap({ id: 2, payload: '/' });
    expect(taps).toEqual([
      [254110, '/session/b1'],
      [null, '/'],
    ]);
  });

  it('keeps a newer handler when an older one is removed', async () => {
    const service = new FakeLocalNotifications();
    const seen: string[] = [];
    const removeOld = installNotificationTapHandler(service, () => seen.push('old'));
    installNotificationTapHandler(service, () => seen.push('new'));
    removeOld();
    await gateway(service).cancelAll();
    service.tap({ id: 1, payload: '/' });
    expect(seen).toEqual(['new']);
  });

  it('drops taps while no handler is installed', async () => {
    const service = new FakeLocalNotifications();
    await gateway(service).cancelAll();
    expect(() => service.tap({ id: 1, payload: '/' })).not.toThrow();
  });

  it.each([
    {
      name: 'a launching notification',
      launch: { id: 7, payload: '/session/b1' },
      want: { id: 7, payload: '/session/b1' },
    },
    {
      name: 'one without id',
      launch: { id: null, payload: '/' },
      want: { id: null, payload: '/' },
    },
    { name: 'an empty payload', launch: { id: 7, payload: '' }, want: null },
    { name: 'no payload', launch: { id: 7, payload: null }, want: null },
    {
      name: 'a payload outside the app',
      launch: { id: 7, payload: '//elsewhere.example' },
      want: null,
    },
    { name: 'no launching notification', launch: null, want: null },
  ])('initialLaunch gives $name as it should', async ({ launch, want }) => {
    const service = new FakeLocalNotifications();
    service.launch = launch;
    expect(await gateway(service).initialLaunch()).toEqual(want);
    expect(service.initialiseCalls).toBe(1);
  });
});
