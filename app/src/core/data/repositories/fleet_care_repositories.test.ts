/*
 * Runs the GPS validity, maintenance, complaint and alert-kind repositories against a fake axios
 * adapter. One table checks the request each call sends, a second checks that refusals reject with
 * the feature's prefix, and a third checks which alert kinds are offered for given capabilities.
 * The configuration, platform and capability cache are set afresh before each test, and the
 * adapter, platform and configuration are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '@/core/config/app_config';
import { installFakePlatform } from '@/platform/testing/fake_platform';
import { resetPlatform } from '@/platform/platform_services';
import { installFakeServer, type FakeRequest } from '../datasources/remote/testing/fake_server_adapter';
import { AlertKindRepository } from './alert_kind_repository';
import { forgetCapabilities } from './capabilities_repository';
import { ComplaintRepository } from './complaint_repository';
import { GpsValidityRepository } from './gps_validity_repository';
import { MaintenanceRepository } from './maintenance_repository';

let server: ReturnType<typeof installFakeServer> | null = null;
/**
 * Answers each request with HTTP 200, so a refusal can only show in the body. The assignment lets
 * afterEach restore the adapter, and its value gives the test the recorded requests.
 */
const serve = (answer: (r: FakeRequest) => unknown) =>
  (server = installFakeServer((r) => ({ status: 200, body: answer(r) })));

beforeEach(() => {
  setAppConfig({ trackingServerUrl: 'http://tracking.test', geocoderUrl: 'http://tracking.test' });
  installFakePlatform();
  // The rows share one server address, and a cached capability answer stays valid for minutes;
  // left in place, the second capability row would see the first row's answer.
  forgetCapabilities();
});

afterEach(() => {
  // The fake replaces the adapter in the global axios defaults, so it has to be put back or later
  // clients would still reach this handler.
  server?.restore();
  server = null;
  resetPlatform();
  setAppConfig(undefined);
});

const ok = (data: unknown) => ({ status: true, message: 'ok', data });
/**
 * One complete task, used both as an element of the task list and as the single answer to adding
 * or completing a task.
 */
const task = {
  taskId: 1,
  deviceId: 2,
  deviceName: 'GJ01',
  name: 'Oil',
  status: 'ok',
  measures: [{ unit: 'km', every: 100, remaining: 50 }],
  odometer: 10,
  lastDone: '2027-01-01',
  lastOdometer: 5,
};

describe('the fleet-care calls', () => {
  // These are built while the tests are being collected, before beforeEach has set the
  // configuration, so constructing a repository must not depend on it.
  const gps = new GpsValidityRepository();
  const maintenance = new MaintenanceRepository();
  const complaints = new ComplaintRepository();
  const kinds = new AlertKindRepository();
  // Columns are the label, the call, the expected method, path, query and body, and last the data
  // the server answers with. The answer has to parse, since a rejected call fails the row.
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, unknown, unknown]>([
    [
      'GPS validity',
      () => gps.getGpsValidity(),
      'GET',
      '/Android/getGpsValidity',
      {},
      undefined,
      { staleAfterMinutes: 120, vehicles: [] },
    ],
    ['the tasks', () => maintenance.getTasks(), 'GET', '/Android/getMaintenanceTasks', {}, undefined, [task]],
    [
      'a new task',
      () => maintenance.addTask({ deviceId: 2, name: 'Oil', everyKm: 100 }),
      'POST',
      '/Android/addMaintenanceTask',
      {},
      { deviceId: 2, name: 'Oil', everyKm: 100 },
      task,
    ],
    [
      'a service',
      () => maintenance.completeTask({ taskId: 1, date: '2027-01-02', odometer: 9, note: '' }),
      'POST',
      '/Android/completeMaintenanceTask',
      {},
      { taskId: 1, date: '2027-01-02', odometer: 9, note: '' },
      task,
    ],
    [
      'a history',
      () => maintenance.getHistory(2),
      'GET',
      '/Android/getMaintenanceHistory',
      { deviceId: '2' },
      undefined,
      [],
    ],
    [
      'the complaints',
      () => complaints.getComplaints(),
      'GET',
      '/Android/getComplaints',
      {},
      undefined,
      { categories: [], complaints: [] },
    ],
    [
      'a complaint',
      () =>
        complaints.registerComplaint({ deviceId: 2, category: 'Other', text: 'x'.repeat(10), photo: 'AAAA' }),
      'POST',
      '/Android/registerComplaint',
      {},
      { deviceId: 2, category: 'Other', text: 'x'.repeat(10), photo: 'AAAA' },
      {},
    ],
    [
      'the alert kinds',
      () => kinds.getAlertKinds(),
      'GET',
      '/Android/getAlertKinds',
      {},
      undefined,
      { notReporting: true, maintenanceDue: false, complaintStatus: true },
    ],
    [
      'an alert kind',
      () => kinds.saveAlertKind('maintenanceDue', false),
      'POST',
      '/Android/saveAlertKind',
      { kind: 'maintenanceDue', enabled: 'false' },
      {},
      undefined,
    ],
  ])('%s: %s %s', async (_label, call, method, path, query, body, data) => {
    // When data is undefined, as for saving an alert kind, JSON.stringify drops the key, so that
    // call must accept an envelope without data.
    const { requests } = serve(() => ok(data));
    await call();
    // Exactly one request also proves that none of these calls asks for the capabilities first.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, path });
    // Query values are compared as text, because they are read back from the URL: device 2 arrives
    // as '2' and the switch value false as 'false'.
    expect(Object.fromEntries(requests[0].query)).toEqual(query);
    // An undefined body in a row means it is not checked, not that the request must have none.
    if (body !== undefined) expect(requests[0].body).toEqual(body);
  });

  // The photo row differs from the others: getPhoto does not read the envelope but rejects because
  // the fake's content type is application/json rather than a JPEG or PNG, hence its own message.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    [
      'GPS validity',
      () => new GpsValidityRepository().getGpsValidity(),
      /^Error loading GPS validity: .*Unauthorized/,
    ],
    [
      'a new task',
      () => new MaintenanceRepository().addTask({ deviceId: 2, name: 'Oil' }),
      /^Error with maintenance: .*Unauthorized/,
    ],
    [
      'the complaints',
      () => new ComplaintRepository().getComplaints(),
      /^Error with complaints: .*Unauthorized/,
    ],
    [
      'a photo',
      () => new ComplaintRepository().getPhoto(3),
      /^Error with complaints: .*The photo could not be loaded/,
    ],
  ])('raises a refusal of %s with its prefix, never as an empty answer', async (_label, call, message) => {
    serve(() => ({ status: false, message: 'Unauthorized' }));
    await expect(call()).rejects.toThrow(message);
  });

  // Without alertKinds the list is empty whatever else is offered. With it, maintenanceReminders
  // being false drops maintenanceDue, and the remaining two keep the order of ALERT_KINDS.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['without the switches', { gpsValidity: true, complaints: true }, []],
    [
      'with the switches',
      { alertKinds: true, gpsValidity: true, complaints: true, maintenanceReminders: false },
      ['notReporting', 'complaintStatus'],
    ],
  ])('offers the alert kinds of the features a server has, %s', async (_label, capabilities, offered) => {
    serve(() => ok(capabilities));
    expect(await new AlertKindRepository().offered()).toEqual(offered);
  });
});
