/*
 * Checks AlertSettingBloc against a scripted repository. A test queues the server's answers, adds
 * events, waits for the bloc to settle and then compares the emitted states and the recorded
 * calls. Answers are used up in order, so they have to be queued in the order the bloc asks for
 * them, and the reload after a save needs its own. The later tests hold an answer back to see what
 * happens to events added while a load or save is still running.
 */
import { describe, expect, it } from 'vitest';
import { DeviceSetting } from '@/core/model/setting/device_setting';
import { SaveNotificationStatusModel } from '@/core/model/setting/save_notification_status_model';
import {
  Failure,
  pending,
  ScriptedSettingRepository,
  settingsBody,
  truck,
  van,
} from '../testing/scripted_setting_repository';
import { AlertSettingBloc } from './alert_setting_bloc';
import {
  LoadAlertSettings,
  SaveAdvanceAlertSettings,
  ToggleDeviceNotification,
  ToggleManagerNotification,
  type AlertSettingEvent,
} from './alert_setting_event';
import {
  AdvanceAlertSettingUpdating,
  AlertSettingError,
  AlertSettingLoaded,
  AlertSettingLoading,
  AlertSettingSaveFailed,
  DeviceNotificationUpdating,
  ManagerNotificationUpdating,
  type AlertSettingState,
} from './alert_setting_state';

/**
 * The expected vehicles: L[0] is the truck with id 11 and L[1] the van with id 22, the ids used in
 * the events below.
 */
const L = [new DeviceSetting(truck), new DeviceSetting(van)];
/**
 * An accepted save; status true is what makes the bloc go on to reload the settings.
 */
const saved = { status: true, message: 'Notification status saved successfully' };
/**
 * The text of a thrown save error. The expected messages put the bloc's own prefix and "Exception:
 * " in front of it, so "Exception:" shows up twice in them.
 */
const POST_FAILED = 'Error saving notification status: Exception: Failed to post data';

/**
 * Gives each test its own repository, bloc and log of states, so nothing queued or recorded
 * carries over from one case to the next.
 */
function setup() {
  const repo = new ScriptedSettingRepository();
  const bloc = new AlertSettingBloc(repo);
  const states: AlertSettingState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Adds all the events without waiting between them, so passing several also tests how the bloc
  // queues them.
  const send = async (...events: AlertSettingEvent[]) => {
    for (const e of events) bloc.add(e);
    await bloc.settled();
  };
  /** Loads the two vehicles with the account switch on, then forgets what that took. */
  const loaded = async (manager = true) => {
    repo.loads.push(settingsBody(manager, [truck, van]));
    await send(new LoadAlertSettings());
    // Stops a test here when the load itself is broken, before its own expectations can give a
    // misleading failure.
    expect(bloc.state).toEqual(new AlertSettingLoaded(manager, L));
    // Emptied in place, because the subscription keeps pushing into this same array and the tests
    // hold a reference to it.
    states.length = 0;
    repo.calls.length = 0;
  };
  return { repo, bloc, states, send, loaded };
}

/**
 * The list with a changed truck and the van as it was: withTruck({ overSpeed: '60.0' }) differs
 * from L in the truck's speed alone.
 */
const withTruck = (changes: Partial<typeof truck>) => [new DeviceSetting({ ...truck, ...changes }), L[1]];

describe('AlertSettingBloc: load', () => {
  // Each row pairs a raw answer with the state the load must end in. A null deviceSetting counts
  // as no vehicles, while status true without data is an error that shows the server's message, or
  // an empty text if there is none. A refusal shows its message as it stands; only thrown errors
  // get the "Failed to load settings: " prefix. The last row throws while parsing, because
  // overSpeed is the number 80 where a text is expected.
  it.each<[string, unknown, AlertSettingState]>([
    ['settings received', settingsBody(true, [truck, van]), new AlertSettingLoaded(true, L)],
    ['the account switch off', settingsBody(false, [truck]), new AlertSettingLoaded(false, [L[0]])],
    [
      '"deviceSetting" null',
      { status: true, message: '', data: { managerNotificationStatus: true, deviceSetting: null } },
      new AlertSettingLoaded(true, []),
    ],
    [
      '"status" true without "data"',
      { status: true, message: 'No settings' },
      new AlertSettingError('No settings'),
    ],
    ['"status" true without "data" or "message"', { status: true }, new AlertSettingError('')],
    [
      'a refusal',
      { status: false, message: 'Account blocked', data: {} },
      new AlertSettingError('Account blocked'),
    ],
    [
      'a failed call',
      new Failure('Error logging in: Exception: No internet connection'),
      new AlertSettingError(
        'Failed to load settings: Exception: Error logging in: Exception: No internet connection',
      ),
    ],
    [
      'a body that does not parse',
      { status: true, data: { deviceSetting: [{ ...truck, overSpeed: 80 }] } },
      new AlertSettingError('Failed to load settings: TypeError: "overSpeed": expected a text, got number'),
    ],
  ])('%s', async (_name, answer, end) => {
    const { repo, states, send } = setup();
    repo.loads.push(answer);
    await send(new LoadAlertSettings());
    // Loading has to come first whatever the answer, since the view opens its progress dialog on
    // that state.
    expect(states).toEqual([new AlertSettingLoading(), end]);
  });

  it('loads again from Loaded and from Error', async () => {
    const { repo, states, send } = setup();
    repo.loads.push(new Failure('down'), settingsBody(true, []), settingsBody(false, []));
    // All three loads are added at once and run in turn, each taking the next answer: the failure,
    // then the switch on, then the switch off.
    await send(new LoadAlertSettings(), new LoadAlertSettings(), new LoadAlertSettings());
    expect(states).toEqual([
      new AlertSettingLoading(),
      new AlertSettingError('Failed to load settings: Exception: down'),
      new AlertSettingLoading(),
      new AlertSettingLoaded(true, []),
      new AlertSettingLoading(),
      new AlertSettingLoaded(false, []),
    ]);
  });
});

// The account switch does not move while its save runs: the updating state still carries the old
// value, and the new one arrives with the reload. That is why an accepted save without a usable
// reload ends as a failed change here, unlike a vehicle switch.
describe('AlertSettingBloc: account switch', () => {
  it('sends only the switch and shows what the server then reports', async () => {
    const { repo, states, send, loaded } = setup();
    await loaded();
    repo.managerSaves.push({ status: true, message: 'Notifications turned off' });
    // The reload also turns the van's switch off, which this save did not ask for. The final state
    // can therefore only match if it is taken from the server's answer and not from the toggle.
    repo.loads.push(settingsBody(false, [truck, { ...van, deviceNotificationStatus: false }]));
    await send(new ToggleManagerNotification(false));
    expect(repo.calls).toEqual([{ call: 'manager', enabled: false }, { call: 'load' }]);
    // The vehicles' own switches are not touched while saving.
    expect(states).toEqual([
      new ManagerNotificationUpdating(true, L),
      new AlertSettingLoaded(false, [L[0], L[1].copyWith({ deviceNotificationStatus: false })]),
    ]);
  });

  // The columns are the name, the save answers, the reload answers and the expected message. The
  // prefix tells the cases apart: "Failed to update" for a refusal, "Failed to refresh" for an
  // accepted save with an unusable reload, and "Error updating" for anything thrown, including by
  // the reload. Rows whose save does not succeed queue no reload, as the bloc does not get that
  // far.
  it.each<[string, unknown[], unknown[], string]>([
    [
      'saved but the refresh is unusable',
      [saved],
      [{ status: false, message: 'Try later' }],
      'Failed to refresh settings: Try later',
    ],
    [
      'saved but the refresh has no data',
      [saved],
      [{ status: true, message: '' }],
      'Failed to refresh settings: ',
    ],
    [
      'refused',
      [{ status: false, message: 'Not allowed' }],
      [],
      'Failed to update notification status: Not allowed',
    ],
    [
      'the save fails',
      [new Failure(POST_FAILED)],
      [],
      `Error updating notification status: Exception: ${POST_FAILED}`,
    ],
    [
      'the answer has no "status"',
      [{ message: 'ok' }],
      [],
      'Error updating notification status: Exception: The save answer has no status',
    ],
    [
      'saved but the refresh fails',
      [saved],
      [new Failure('Error logging in: Exception: Receive timeout')],
      'Error updating notification status: Exception: Error logging in: Exception: Receive timeout',
    ],
  ])(
    '%s: the old values again, with the reason, still editable',
    async (_name, saves, refreshes, message) => {
      const { repo, states, send, loaded } = setup();
      await loaded();
      repo.managerSaves.push(...saves);
      repo.loads.push(...refreshes);
      await send(new ToggleManagerNotification(false));
      expect(states).toEqual([
        new ManagerNotificationUpdating(true, L),
        new AlertSettingSaveFailed(true, L, message),
      ]);
    },
  );
});

describe('AlertSettingBloc: vehicle switch', () => {
  it('moves the switch at once, saves the vehicle with its other values, then shows the refresh', async () => {
    const { repo, states, send, loaded } = setup();
    await loaded();
    repo.deviceSaves.push(saved);
    // The id 900 occurs only in this reload, so it tells the refreshed list apart from the one
    // changed locally.
    repo.loads.push(
      settingsBody(true, [{ ...truck, deviceNotificationStatus: false, overSpeedId: 900 }, van]),
    );
    await send(new ToggleDeviceNotification(11, false));
    // The whole vehicle goes out as a list with one entry, not just the switch. Each limit is a
    // text with its id beside it, and everything except deviceNotificationStatus must equal what
    // was loaded.
    expect(repo.calls).toEqual([
      {
        call: 'device',
        body: [
          {
            deviceNotificationStatus: false,
            deviceid: 11,
            overspeed: '80.0',
            overspeedId: 111,
            overstay: '30',
            overstayId: 112,
            ignition: 'Both',
            ignitionId: 113,
            lowBattery: '20.0',
            lowBatteryId: 114,
          },
        ],
      },
      { call: 'load' },
    ]);
    expect(states).toEqual([
      new DeviceNotificationUpdating(true, withTruck({ deviceNotificationStatus: false })),
      new AlertSettingLoaded(true, withTruck({ deviceNotificationStatus: false, overSpeedId: 900 })),
    ]);
  });

  it('keeps the new value without an error when the refresh after a save is unusable', async () => {
    const { repo, states, send, loaded } = setup();
    await loaded();
    repo.deviceSaves.push(saved);
    // A reload answered with status false does not undo a vehicle change, because the updating
    // state already holds the saved value. Loaded then simply repeats that list.
    repo.loads.push({ status: false, message: 'Try later' });
    await send(new ToggleDeviceNotification(22, false));
    const changed = [L[0], L[1].copyWith({ deviceNotificationStatus: false })];
    expect(states).toEqual([
      new DeviceNotificationUpdating(true, changed),
      new AlertSettingLoaded(true, changed),
    ]);
  });

  // The columns are the name, the vehicle id, the save answers, the reload answers and the
  // message. In the last row the save is accepted but the reload throws, which ends with the old
  // values and a reason; a reload that merely answers status false, as in the test above, keeps
  // the new ones.
  it.each<[string, number, unknown[], unknown[], string]>([
    [
      'refused: the switch snaps back on',
      11,
      [{ status: false, message: 'Vehicle not found: 11' }],
      [],
      'Failed to update device notification: Vehicle not found: 11',
    ],
    [
      'the save fails',
      11,
      [new Failure(POST_FAILED)],
      [],
      `Error updating device notification: Exception: ${POST_FAILED}`,
    ],
    [
      'the answer has no "status"',
      11,
      [{}],
      [],
      'Error updating device notification: Exception: The save answer has no status',
    ],
    [
      'saved but the refresh fails',
      11,
      [saved],
      [new Failure('Error logging in: Exception: No internet connection')],
      'Error updating device notification: Exception: Error logging in: Exception: No internet connection',
    ],
  ])('%s', async (_name, deviceId, saves, refreshes, message) => {
    const { repo, states, send, loaded } = setup();
    await loaded();
    repo.deviceSaves.push(...saves);
    repo.loads.push(...refreshes);
    await send(new ToggleDeviceNotification(deviceId, false));
    // The switch is off in the first state and on again in the second, because the failed state
    // carries the list from before the event.
    expect(states).toEqual([
      new DeviceNotificationUpdating(true, withTruck({ deviceNotificationStatus: false })),
      new AlertSettingSaveFailed(true, L, message),
    ]);
  });

  it('reports a vehicle that is not in the settings without saving', async () => {
    const { repo, states, send, loaded } = setup();
    await loaded();
    // Neither vehicle has the id 99, so the list in the updating state is unchanged and the error
    // comes up before any call is made.
    await send(new ToggleDeviceNotification(99, true));
    expect(repo.calls).toEqual([]);
    // The updating state comes out even though nothing is sent. The view opens its progress dialog
    // on it, and the failed state that follows closes it.
    expect(states).toEqual([
      new DeviceNotificationUpdating(true, L),
      new AlertSettingSaveFailed(
        true,
        L,
        'Error updating device notification: Exception: No vehicle 99 in the settings',
      ),
    ]);
  });
});

describe('AlertSettingBloc: advanced settings', () => {
  // Given numbers are written with at least one decimal: 60 becomes "60.0" and 45 becomes "45.0",
  // while 62.5 and 0.5 stay as they are. A value that is not given is not rewritten at all, so the
  // stored "30" does not turn into "30.0".
  it.each<[string, SaveAdvanceAlertSettings, { overspeed: string; overstay: string; ignition: string }]>([
    [
      '60 is sent as "60.0"',
      new SaveAdvanceAlertSettings(11, 'On', 60, 45),
      { overspeed: '60.0', overstay: '45.0', ignition: 'On' },
    ],
    [
      '62.5 stays 62.5',
      new SaveAdvanceAlertSettings(11, 'Off', 62.5, 0.5),
      { overspeed: '62.5', overstay: '0.5', ignition: 'Off' },
    ],
    // What the dialog sends for a text that does not parse, such as "abc".
    [
      'values not given stay as they are',
      new SaveAdvanceAlertSettings(11),
      { overspeed: '80.0', overstay: '30', ignition: 'Both' },
    ],
  ])('%s', async (_name, event, values) => {
    const { repo, states, send, loaded } = setup();
    await loaded();
    repo.deviceSaves.push(saved);
    repo.loads.push({ status: true, message: '' }); // refresh unusable: the new values stay
    await send(event);
    // The first call is the save; the reload after it does not matter here. The ids, the vehicle's
    // switch and the battery limit are written out because none of the rows may change them.
    expect(repo.calls[0]).toEqual({
      call: 'device',
      body: [
        {
          deviceNotificationStatus: true,
          deviceid: 11,
          overspeed: values.overspeed,
          overspeedId: 111,
          overstay: values.overstay,
          overstayId: 112,
          ignition: values.ignition,
          ignitionId: 113,
          lowBattery: '20.0',
          lowBatteryId: 114,
        },
      ],
    });
    // Built from the same texts as the request, so the test also proves that the values on screen
    // are the ones sent. In the last row they equal the truck's own, which makes this the
    // unchanged list.
    const changed = withTruck({
      overSpeed: values.overspeed,
      overStay: values.overstay,
      ignition: values.ignition,
    });
    expect(states).toEqual([
      new AdvanceAlertSettingUpdating(true, changed),
      new AlertSettingLoaded(true, changed),
    ]);
  });

  it('shows the refreshed values after a save', async () => {
    const { repo, states, send, loaded } = setup();
    await loaded();
    repo.deviceSaves.push(saved);
    repo.loads.push(settingsBody(true, [{ ...truck, overSpeed: '60.0' }, van]));
    // Only the speed is given, which shows that one value can be saved without touching ignition
    // or overstay.
    await send(new SaveAdvanceAlertSettings(11, undefined, 60));
    expect(states).toEqual([
      new AdvanceAlertSettingUpdating(true, withTruck({ overSpeed: '60.0' })),
      new AlertSettingLoaded(true, withTruck({ overSpeed: '60.0' })),
    ]);
  });

  it.each<[string, unknown, string]>([
    [
      'refused',
      { status: false, message: 'Invalid parameter: overspeed' },
      'Failed to save advance settings: Invalid parameter: overspeed',
    ],
    ['the save fails', new Failure(POST_FAILED), `Error saving advance settings: Exception: ${POST_FAILED}`],
  ])('%s: the old values again, with the reason, still editable', async (_name, answer, message) => {
    const { repo, states, send, loaded } = setup();
    await loaded();
    repo.deviceSaves.push(answer);
    // Uses the second vehicle, so that both the change and its undoing are checked away from the
    // start of the list.
    await send(new SaveAdvanceAlertSettings(22, 'Off', 60));
    expect(states).toEqual([
      new AdvanceAlertSettingUpdating(true, [L[0], L[1].copyWith({ ignition: 'Off', overSpeed: '60.0' })]),
      new AlertSettingSaveFailed(true, L, message),
    ]);
  });
});

// The state at the moment a save is added decides what happens to it. While the settings are
// loaded it is queued; before the first load, in Error, and during a load or another save it is
// dropped for good. A load is treated differently: added during a save, it waits for its turn.
describe('AlertSettingBloc: one save at a time', () => {
  // One save of each kind, so that the dropping is checked for each of them; the same events serve
  // both tables below.
  const saves = [
    new ToggleManagerNotification(false),
    new ToggleDeviceNotification(11, false),
    new SaveAdvanceAlertSettings(11, 'On', 60),
  ];

  it.each(saves.map((e) => [e.constructor.name, e] as const))(
    'drops %s before the first load',
    async (_n, event) => {
      const { repo, states, send } = setup();
      await send(event);
      expect(repo.calls).toEqual([]);
      // A dropped switch leaves no trace in the states, not even a failure. Only a save that
      // brings a callback is told about it.
      expect(states).toEqual([]);
    },
  );

  it.each(saves.map((e) => [e.constructor.name, e] as const))('drops %s in Error', async (_n, event) => {
    const { repo, bloc, send } = setup();
    repo.loads.push({ status: false, message: 'No settings' });
    await send(new LoadAlertSettings());
    // Forgets the load, so that the empty list below means no save was sent.
    repo.calls.length = 0;
    await send(event);
    expect(repo.calls).toEqual([]);
    expect(bloc.state).toEqual(new AlertSettingError('No settings'));
  });

  it('drops a save sent while the settings load', async () => {
    const { repo, bloc, states } = setup();
    // An answer the test resolves by hand, which holds the bloc in Loading while the switch is
    // added.
    const load = pending((json) => json);
    repo.loads.push(load);
    bloc.add(new LoadAlertSettings());
    // Gives the bloc a turn to start the load, since the state checked next is emitted only once
    // the event is being handled.
    await Promise.resolve();
    expect(bloc.state).toEqual(new AlertSettingLoading());
    bloc.add(new ToggleManagerNotification(false));
    load.resolve(settingsBody(true, [truck, van]));
    await bloc.settled();
    // The load stays the only call even after everything has settled, so the switch was not kept
    // for later.
    expect(repo.calls).toEqual([{ call: 'load' }]);
    expect(states.at(-1)).toEqual(new AlertSettingLoaded(true, L));
  });

  it('drops a switch touched during a save; it is not run after the save either', async () => {
    const { repo, bloc, states, loaded } = setup();
    await loaded();
    const save = pending((json) => SaveNotificationStatusModel.fromJson(json));
    repo.deviceSaves.push(save);
    repo.loads.push(settingsBody(true, [{ ...truck, deviceNotificationStatus: false }, van]));
    bloc.add(new ToggleDeviceNotification(11, false));
    // This turn matters: without it the state would still be Loaded, and the two switches below
    // would be queued instead of dropped.
    await Promise.resolve();
    expect(bloc.state).toBeInstanceOf(DeviceNotificationUpdating);
    bloc.add(new ToggleDeviceNotification(22, false));
    bloc.add(new ToggleManagerNotification(false));
    save.resolve(saved);
    await bloc.settled();
    // One save and its reload; a van or account save run afterwards would add further calls here.
    expect(repo.calls.map((c) => c.call)).toEqual(['device', 'load']);
    expect(states).toEqual([
      new DeviceNotificationUpdating(true, withTruck({ deviceNotificationStatus: false })),
      new AlertSettingLoaded(true, withTruck({ deviceNotificationStatus: false })),
    ]);
  });

  it('runs a load sent during a save after the save has ended', async () => {
    const { repo, bloc, states, loaded } = setup();
    await loaded();
    const save = pending((json) => SaveNotificationStatusModel.fromJson(json));
    repo.managerSaves.push(save);
    // The first body answers the reload that belongs to the save, the second the load the test
    // adds itself. They differ in both switch and vehicles, so swapping them would be noticed.
    repo.loads.push(settingsBody(false, [truck, van]), settingsBody(true, []));
    bloc.add(new ToggleManagerNotification(false));
    bloc.add(new LoadAlertSettings());
    await Promise.resolve();
    // The save is still unanswered, so the load that was added must not have reached the
    // repository yet.
    expect(repo.calls.map((c) => c.call)).toEqual(['manager']);
    save.resolve(saved);
    await bloc.settled();
    expect(repo.calls.map((c) => c.call)).toEqual(['manager', 'load', 'load']);
    // The reload after a save goes straight to Loaded. Only the load that was asked for emits
    // Loading, and it does so after the save has finished.
    expect(states).toEqual([
      new ManagerNotificationUpdating(true, L),
      new AlertSettingLoaded(false, L),
      new AlertSettingLoading(),
      new AlertSettingLoaded(true, []),
    ]);
  });

  it('a second save sent while loaded waits for the first and acts on its result', async () => {
    const { repo, bloc, loaded } = setup();
    await loaded();
    // A refused save does not reload, so the single settings body queued below is left for the
    // vehicle save.
    repo.managerSaves.push({ status: false, message: 'Not allowed' });
    repo.deviceSaves.push(saved);
    repo.loads.push(settingsBody(true, [{ ...truck, deviceNotificationStatus: false }, van]));
    // Both are added in the same turn while the state is still Loaded, which is why the second is
    // queued and not dropped.
    bloc.add(new ToggleManagerNotification(false));
    bloc.add(new ToggleDeviceNotification(11, false));
    await bloc.settled();
    // The first was refused, leaving the settings loaded, so the second was saved.
    expect(repo.calls.map((c) => c.call)).toEqual(['manager', 'device', 'load']);
    expect(bloc.state).toEqual(new AlertSettingLoaded(true, withTruck({ deviceNotificationStatus: false })));
  });

  // The last column is what the callback receives: undefined for a saved change, otherwise the
  // same text the failed state carries.
  it.each<[string, unknown[], string | undefined]>([
    ['saved', [saved], undefined],
    [
      'refused',
      [{ status: false, message: 'Invalid parameter: overspeed' }],
      'Failed to save advance settings: Invalid parameter: overspeed',
    ],
  ])('tells the sender how its save ended: %s', async (_name, saves, outcome) => {
    const { repo, bloc, send, loaded } = setup();
    await loaded();
    repo.deviceSaves.push(...saves);
    // Used only by the accepted row, as the refused save ends without a reload.
    repo.loads.push(settingsBody(true, [truck, van]));
    const told: (string | undefined)[] = [];
    await send(new SaveAdvanceAlertSettings(11, 'On', 70, undefined, (f) => told.push(f)));
    // Comparing the whole list also checks that the callback ran exactly once.
    expect(told).toEqual([outcome]);
    if (outcome) expect(bloc.state).toEqual(new AlertSettingSaveFailed(true, L, outcome));
  });

  it('tells the sender of a save it dropped why', async () => {
    const { bloc } = setup();
    const told: (string | undefined)[] = [];
    // Nothing has been loaded, so the save is dropped. The callback must run all the same, because
    // the advanced dialog waits on it to learn how its save ended.
    bloc.add(new SaveAdvanceAlertSettings(11, 'On', 70, undefined, (f) => told.push(f)));
    await bloc.settled();
    expect(told).toEqual(['Another change is being saved or loaded; try again in a moment']);
  });
});
