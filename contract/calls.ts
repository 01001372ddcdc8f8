// Every call between the app and the tracking server, written once. The app's call table, the server's
// routes and their schemas, the guard and the test tables all read this module; it imports nothing.

export type HttpMethod = 'GET' | 'POST';

/** What a query parameter holds; every parameter travels as text in the query string. */
export type ParamType = 'text' | 'whole number' | 'decimal' | 'true or false' | 'date-time' | 'device ids';

export interface ParamSpec {
  readonly type: ParamType;
  /**
   * Whether the query schema itself insists on it. The report parameters are checked by the report, which
   * words its own refusal, so their schema lets an absent one through.
   */
  readonly required: boolean;
  /** Longest text the schema takes (200 unless said). */
  readonly maxLength?: number;
}

/**
 * What the envelope's "data" holds: a list of rows, one object (a tracker with one input answers its one
 * input name alone), or nothing; with the keys of the object or of each row, where given.
 */
export interface AnswerSpec {
  readonly data: 'list' | 'object' | 'list or object' | 'none';
  readonly keys?: readonly string[];
}

export interface CallSpec {
  readonly method: HttpMethod;
  readonly path: string;
  /** Query parameters, in the order the app sends them. */
  readonly query: Readonly<Record<string, ParamSpec>>;
  /** 'signed-in': a live bearer token; 'public': anyone. */
  readonly session: 'signed-in' | 'public';
  /** A JSON object of these keys, a JSON array, or (POST) an empty object. */
  readonly body?: { readonly keys: readonly string[] } | 'list';
  /** Its line in the OpenAPI document, and the group it is listed under. */
  readonly summary: string;
  readonly description?: string;
  /** The answer's "data"; every answer is the envelope { status, message, data }. */
  readonly answer: AnswerSpec;
  readonly tag: 'account' | 'fleet' | 'history' | 'reports' | 'alerts' | 'app' | 'live links';
}

const LIST: AnswerSpec = { data: 'list' };
const OBJECT: AnswerSpec = { data: 'object' };
const NONE: AnswerSpec = { data: 'none' };

const need = (type: ParamType, maxLength?: number): ParamSpec =>
  maxLength === undefined ? { type, required: true } : { type, required: true, maxLength };
const checked = (type: ParamType, maxLength?: number): ParamSpec =>
  maxLength === undefined ? { type, required: false } : { type, required: false, maxLength };

/** Room for every device a report may list: up to nine digits and a comma each, 100 devices. */
const REPORT_DEVICES = checked('device ids', 1000);
const reportQuery = (own: Readonly<Record<string, ParamSpec>>): Readonly<Record<string, ParamSpec>> => ({
  deviceId: REPORT_DEVICES,
  startDate: checked('date-time'),
  endDate: checked('date-time'),
  ...own,
});
const report = (path: string, own: Readonly<Record<string, ParamSpec>>): CallSpec => ({
  method: 'GET',
  path,
  query: reportQuery(own),
  session: 'signed-in',
  summary: 'Report',
  tag: 'reports',
  answer: LIST,
});

export const CALLS = {
  login: {
    method: 'POST',
    path: '/auth/androidLogin',
    query: {},
    session: 'public',
    body: { keys: ['name', 'imeiNumber', 'password', 'dataType', 'mobileNumber', 'fcmtoken', 'accountType'] },
    summary: 'Sign in',
    tag: 'account',
    answer: { data: 'object', keys: ['username', 'token'] },
  },
  changePassword: {
    method: 'POST',
    path: '/Android/ChangePassword',
    query: { oldPassword: need('text'), newPassword: need('text') },
    session: 'signed-in',
    summary: 'Change the password',
    tag: 'account',
    answer: NONE,
  },
  deleteAccount: {
    method: 'POST',
    path: '/Android/deleteAccount',
    query: {},
    session: 'signed-in',
    summary: 'Delete the account',
    description: 'Body: an empty JSON object.',
    tag: 'account',
    answer: NONE,
  },
  getVehicleCountByManager: {
    method: 'GET',
    path: '/Android/getVehicleCountByManager',
    query: {},
    session: 'signed-in',
    summary: 'Vehicle counts by state',
    tag: 'fleet',
    answer: { data: 'object', keys: ['total', 'running', 'stopped', 'ideal', 'dead', 'expired'] },
  },
  getVehicleByStatus: {
    method: 'GET',
    path: '/Android/getVehicleByStatus',
    query: { status: need('text') },
    session: 'signed-in',
    summary: 'Vehicles in one state',
    tag: 'fleet',
    answer: LIST,
  },
  liveTracking: {
    method: 'GET',
    path: '/Android/liveTracking',
    query: { deviceId: need('whole number') },
    session: 'signed-in',
    summary: 'Latest report of one vehicle',
    tag: 'fleet',
    answer: OBJECT,
  },
  getDashboardByManager: {
    method: 'GET',
    path: '/Android/getDashboardByManager',
    query: {},
    session: 'signed-in',
    summary: 'Latest report of every vehicle',
    tag: 'fleet',
    answer: LIST,
  },
  getHistoryByDeviceId: {
    method: 'GET',
    path: '/Android/getHistoryByDeviceId',
    query: { deviceId: need('whole number'), startDate: need('date-time'), endDate: need('date-time') },
    session: 'signed-in',
    summary: 'Every report of a vehicle in a period',
    tag: 'history',
    answer: LIST,
  },
  playbackDataWithPagination: {
    method: 'GET',
    path: '/Android/PlaybackDataWithPagination',
    query: {
      deviceId: need('whole number'),
      startDate: need('date-time'),
      endDate: need('date-time'),
      keyWord: checked('text'),
      page: need('whole number'),
      size: need('whole number'),
    },
    session: 'signed-in',
    summary: 'One page of the reports of a vehicle in a period (pages counted from 0)',
    tag: 'history',
    answer: LIST,
  },
  getDeviceListByMid: {
    method: 'GET',
    path: '/Android/getDeviceListByMid',
    query: {},
    session: 'signed-in',
    summary: 'Vehicles of the account',
    tag: 'fleet',
    answer: { data: 'list', keys: ['did', 'dname'] },
  },
  getPoiListByMid: {
    method: 'GET',
    path: '/Android/getPoiListByMid',
    query: {},
    session: 'signed-in',
    summary: 'Points of interest of the account',
    tag: 'fleet',
    answer: { data: 'list', keys: ['no', 'langitude', 'address', 'latitude', 'location', 'status'] },
  },
  getTripReport: report('/Android/getTripReport', {
    mintrip: checked('whole number'),
    bypoi: checked('true or false'),
  }),
  getStopageReport: report('/Android/getStopageReport', { minstop: checked('whole number') }),
  getFleetSummaryReport: report('/Android/getFleetSummaryReport', { distanceType: checked('text') }),
  getSpeedMoniteringReport: report('/Android/getSpeedMoniteringReport', { speedLimit: checked('decimal') }),
  getPoiHistoryReport: report('/Android/getPoiHistoryReport', {
    radius: checked('decimal'),
    poiId: checked('whole number'),
  }),
  getInputHistoryReport: report('/Android/getInputHistoryReport', { ioReport: checked('text') }),
  getDigitalInputsName: {
    method: 'GET',
    path: '/Android/GetDigitalInputsName',
    query: { deviceId: need('whole number') },
    session: 'signed-in',
    summary: 'Digital input names of a vehicle',
    tag: 'fleet',
    answer: { data: 'list or object', keys: ['digitalName'] },
  },
  getNotificationSettingStatus: {
    method: 'GET',
    path: '/Android/getNotificationSettingStatus',
    query: {},
    session: 'signed-in',
    summary: 'Alert switches of the account and its vehicles',
    tag: 'alerts',
    answer: { data: 'object', keys: ['managerNotificationStatus', 'deviceSetting'] },
  },
  saveNotificationStatusByDevice: {
    method: 'POST',
    path: '/Android/saveNotificationStatusByDevice',
    query: {},
    session: 'signed-in',
    body: 'list',
    summary: 'Save alert settings of vehicles',
    tag: 'alerts',
    answer: NONE,
  },
  saveNotificationStatusByManager: {
    method: 'POST',
    path: '/Android/saveNotificationStatusByManager',
    query: { alertsType: need('true or false') },
    session: 'signed-in',
    summary: 'Switch all alerts of the account on or off',
    tag: 'alerts',
    answer: NONE,
  },
  // Calls beyond the standard ones; a server without them answers the standard calls alone.
  capabilities: {
    method: 'GET',
    path: '/capabilities',
    query: {},
    session: 'public',
    summary: 'Calls this server has beyond the standard ones',
    tag: 'app',
    answer: OBJECT,
  },
  createLiveLink: {
    method: 'POST',
    path: '/Android/createLiveLink',
    query: { deviceId: need('whole number'), hours: need('whole number') },
    session: 'signed-in',
    summary: 'Make a live link to one vehicle',
    description: 'hours: 1, 8 or 24. The token is shown once; only its hash is kept.',
    tag: 'live links',
    answer: {
      data: 'object',
      keys: ['id', 'deviceId', 'deviceName', 'createdBy', 'createdAt', 'expiresAt', 'token', 'url'],
    },
  },
  getLiveLinks: {
    method: 'GET',
    path: '/Android/getLiveLinks',
    query: {},
    session: 'signed-in',
    summary: "The account's live links that have not expired",
    tag: 'live links',
    answer: { data: 'list', keys: ['id', 'deviceId', 'deviceName', 'createdBy', 'createdAt', 'expiresAt'] },
  },
  revokeLiveLink: {
    method: 'POST',
    path: '/Android/revokeLiveLink',
    query: { linkId: need('whole number') },
    session: 'signed-in',
    summary: 'End one of the account’s live links now',
    tag: 'live links',
    answer: NONE,
  },
} as const satisfies Record<string, CallSpec>;

export type CallName = keyof typeof CALLS;

/** The query parameter names of a call, in order. */
export function paramNames(call: CallSpec): string[] {
  return Object.keys(call.query);
}

/** Every call of the contract, named. */
export function allCalls(): Array<[CallName, CallSpec]> {
  return Object.entries(CALLS) as Array<[CallName, CallSpec]>;
}
