// Every call between the app and the tracking server, written once. The app's call table, the server's
// routes and their schemas, the guard and the test tables all read this module; it imports nothing.

export type HttpMethod = 'GET' | 'POST';

/** What a query parameter holds; every parameter travels as text in the query string. */
export type ParamType = 'text' | 'whole number' | 'decimal' | 'true or false' | 'date-time' | 'device ids';

/**
 * One query parameter as the contract sees it. Entries get theirs from need and checked below,
 * which differ only in the required flag, so every field added here has to be set in both of them.
 */
export interface ParamSpec {
  /**
   * The kind the text must read as; the value itself stays a string in the URL. A deviceId of
   * 'whole number' is sent as "7", so a reader of the query still has to turn it into a number.
   */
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
 * input name alone), nothing, or a file instead of the envelope (a photo); with the keys of the object or
 * of each row, where given.
 */
export interface AnswerSpec {
  /**
   * 'list or object' is used by getDigitalInputsName alone, and whoever reads that answer has to
   * take both shapes: one input arrives as a bare object, several as an array. 'file' is used by
   * getComplaintPhoto alone, whose answer can't be unpacked as the JSON envelope.
   */
  readonly data: 'list' | 'object' | 'list or object' | 'none' | 'file';
  /**
   * Absent means that the contract does not state the keys, not that the object or rows are empty.
   * liveTracking, for one, answers an object whose keys are left open here.
   */
  readonly keys?: readonly string[];
}

/**
 * The shape every entry of CALLS is held to. A new required field has to be added to the entries
 * written out by hand and also to the report helper, which builds its entries itself.
 */
export interface CallSpec {
  /**
   * In the table, the GET entries read and the POST entries sign in or change something. The
   * entries that carry a body are all POST.
   */
  readonly method: HttpMethod;
  /**
   * The path alone, without host or query string. Letter case and spelling are part of the
   * agreement: '/Android/ChangePassword' stands beside '/Android/deleteAccount', and
   * 'getStopageReport' is spelled so. A tidied spelling is a different address, so app and server
   * would have to change together.
   */
  readonly path: string;
  /** Query parameters, in the order the app sends them. */
  readonly query: Readonly<Record<string, ParamSpec>>;
  /** 'signed-in': a live bearer token; 'public': anyone. */
  readonly session: 'signed-in' | 'public';
  /** A JSON object of these keys, a JSON array, or (POST) an empty object. */
  readonly body?: { readonly keys: readonly string[] } | 'list';
  /** Its line in the OpenAPI document, and the group it is listed under. */
  readonly summary: string;
  /**
   * Room for rules the parameter types cannot hold. createLiveLink declares hours as a 'whole
   * number', and only the description tells that 1, 8 and 24 are the values meant; nothing in this
   * module enforces that.
   */
  readonly description?: string;
  /** The answer's "data"; every answer is the envelope { status, message, data }. */
  readonly answer: AnswerSpec;
  /**
   * A closed set, so a misspelt group fails the type check and a new group has to be added here
   * before an entry can use it. Entries made by report get 'reports'; the others name theirs.
   */
  readonly tag:
    | 'account'
    | 'fleet'
    | 'history'
    | 'reports'
    | 'alerts'
    | 'app'
    | 'live links'
    | 'geofences'
    | 'gps'
    | 'maintenance'
    | 'complaints'
    | 'trackers';
}

/**
 * Shared by the calls whose row keys the contract leaves open. The annotation widens the type: for
 * these calls the compiler knows the answer only as an AnswerSpec, not as the literal 'list',
 * while an answer written out inside CALLS keeps its literal type.
 */
const LIST: AnswerSpec = { data: 'list' };
/**
 * For objects whose keys are not listed; an entry that does list them, like login, writes its own
 * answer instead. The entries share this one object by reference, so it must not be changed at run
 * time: a change would reach every call that uses it.
 */
const OBJECT: AnswerSpec = { data: 'object' };
/**
 * For calls that bring back no data, such as deleteAccount. Their outcome is told by the
 * envelope's status and message alone.
 */
const NONE: AnswerSpec = { data: 'none' };

/**
 * Builds a parameter the query schema refuses to do without. With no length given, the maxLength
 * key is left out rather than set to undefined, and the usual 200 applies: need('text') gives {
 * type: 'text', required: true }, while need('device ids', 20_000) also carries maxLength 20000.
 */
const need = (type: ParamType, maxLength?: number): ParamSpec =>
  maxLength === undefined ? { type, required: true } : { type, required: true, maxLength };
/**
 * Like need, but an absent value passes the schema. That does not make it optional in practice: a
 * report may still refuse to run without its startDate. Elsewhere it marks parameters that can
 * really be left out, such as page and size of getLiveLinks, where the description gives the
 * default.
 */
const checked = (type: ParamType, maxLength?: number): ParamSpec =>
  maxLength === undefined ? { type, required: false } : { type, required: false, maxLength };

/** Room for every device a report may list: up to nine digits and a comma each, 100 devices. */
const REPORT_DEVICES = checked('device ids', 1000);
/**
 * Puts the three parameters the reports share in front of the report's own. The order counts,
 * since paramNames reads it back: getTripReport gives deviceId, startDate, endDate, mintrip,
 * bypoi. An own parameter named like a shared one would replace its spec but keep its place.
 */
const reportQuery = (own: Readonly<Record<string, ParamSpec>>): Readonly<Record<string, ParamSpec>> => ({
  deviceId: REPORT_DEVICES,
  startDate: checked('date-time'),
  endDate: checked('date-time'),
  ...own,
});
/**
 * Makes the entry of a report that differs from its siblings only in path and own parameters. The
 * return type widens the entry to CallSpec, so its path is a plain string to the compiler.
 * getGeofenceReport is written out instead: it names its devices deviceIds, allows them 20,000
 * characters and requires all its parameters.
 */
const report = (path: string, own: Readonly<Record<string, ParamSpec>>): CallSpec => ({
  method: 'GET',
  path,
  query: reportQuery(own),
  session: 'signed-in',
  summary: 'Report',
  tag: 'reports',
  answer: LIST,
});

/**
 * The key is the name used in code and need not match the path: login goes to
 * '/auth/androidLogin'. The closing "as const" keeps the literal values, and "satisfies" checks
 * each entry against CallSpec without widening the table, so the keys survive as the CallName
 * union. The order of the entries is the order in which allCalls returns them.
 */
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
  setAlertLanguage: {
    method: 'POST',
    path: '/Android/setAlertLanguage',
    query: {},
    session: 'signed-in',
    body: { keys: ['language', 'fcmtoken'] },
    summary: "The language of this app's alerts",
    description:
      'JSON body: { language: "en" | "hi" | "gu", fcmtoken: the push token the app signed in with }. ' +
      'Alerts to that token are written in that language; a token never told gets English.',
    tag: 'alerts',
    answer: NONE,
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
    query: { page: checked('whole number'), size: checked('whole number') },
    session: 'signed-in',
    summary: "The account's live links that have not expired",
    description:
      'Soonest to expire first. page counts from 0; size is 1 to the links a fleet may hold, which is also the default, so without them the answer is every live link.',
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
  getGeofences: {
    method: 'GET',
    path: '/Android/getGeofences',
    query: {},
    session: 'signed-in',
    summary: "The account's geofences",
    tag: 'geofences',
    answer: LIST,
  },
  saveGeofence: {
    method: 'POST',
    path: '/Android/saveGeofence',
    query: {},
    session: 'signed-in',
    body: { keys: ['id', 'name', 'color', 'shape', 'deviceIds', 'alerts'] },
    summary: 'Make a geofence, or change one (with its id)',
    description:
      'JSON body: { id?, name, color "#rrggbb", shape: { type: "circle", center: [lat, lon], radius: metres 20–100000 } ' +
      'or { type: "polygon", points: [[lat, lon], …] 3–500, not crossing itself }, deviceIds: [ids] or null for all, alerts? }',
    tag: 'geofences',
    answer: OBJECT,
  },
  deleteGeofence: {
    method: 'POST',
    path: '/Android/deleteGeofence',
    query: { geofenceId: need('whole number') },
    session: 'signed-in',
    summary: 'Delete one of the account’s geofences',
    tag: 'geofences',
    answer: NONE,
  },
  setGeofenceAlert: {
    method: 'POST',
    path: '/Android/setGeofenceAlert',
    query: { geofenceId: need('whole number'), enabled: need('true or false') },
    session: 'signed-in',
    summary: 'Turn the alerts of one geofence on or off',
    tag: 'geofences',
    answer: NONE,
  },
  getGeofenceReport: {
    method: 'GET',
    path: '/Android/getGeofenceReport',
    query: {
      deviceIds: need('device ids', 20_000),
      startDate: need('date-time'),
      endDate: need('date-time'),
    },
    session: 'signed-in',
    summary: 'Entries, exits and time inside per vehicle and geofence',
    tag: 'reports',
    answer: LIST,
  },
  getAlertKinds: {
    method: 'GET',
    path: '/Android/getAlertKinds',
    query: {},
    session: 'signed-in',
    summary: 'Switches of the alerts beyond the vehicle alerts',
    description: 'notReporting, maintenanceDue and complaintStatus: true when the account gets them.',
    tag: 'alerts',
    answer: OBJECT,
  },
  saveAlertKind: {
    method: 'POST',
    path: '/Android/saveAlertKind',
    query: { kind: need('text'), enabled: need('true or false') },
    session: 'signed-in',
    summary: 'Switch one alert kind on or off for the account',
    tag: 'alerts',
    answer: NONE,
  },
  getGpsValidity: {
    method: 'GET',
    path: '/Android/getGpsValidity',
    query: {},
    session: 'signed-in',
    summary: "Each vehicle's last fix: valid or not, its age, satellites and accuracy when known",
    description:
      'health: valid, stale (no report for staleAfterMinutes), noFix (the last report had no position) or never.',
    tag: 'gps',
    answer: OBJECT,
  },
  getMaintenanceTasks: {
    method: 'GET',
    path: '/Android/getMaintenanceTasks',
    query: {},
    session: 'signed-in',
    summary: "The service tasks of the account's vehicles, the most urgent first",
    description:
      'status: due (past its due point on a measure), soon (within a tenth of an interval) or ok. Each measure (km, days, hours) gives its interval and how far off the due point is; a negative remaining is overdue by that much.',
    tag: 'maintenance',
    answer: LIST,
  },
  addMaintenanceTask: {
    method: 'POST',
    path: '/Android/addMaintenanceTask',
    query: {},
    session: 'signed-in',
    body: { keys: ['deviceId', 'name', 'everyKm', 'everyDays', 'everyHours', 'lastDone', 'lastOdometer'] },
    summary: 'Set a service task on a vehicle',
    description:
      'At least one of everyKm, everyDays (whole) and everyHours (engine hours). lastDone (yyyy-MM-dd) and lastOdometer say when the current interval started; by default now and the current odometer.',
    tag: 'maintenance',
    answer: OBJECT,
  },
  completeMaintenanceTask: {
    method: 'POST',
    path: '/Android/completeMaintenanceTask',
    query: {},
    session: 'signed-in',
    body: { keys: ['taskId', 'date', 'odometer', 'note'] },
    summary: 'Record a service of a task; its next interval starts from it',
    description: 'date: yyyy-MM-dd, not in the future nor before the last service; odometer in km.',
    tag: 'maintenance',
    answer: OBJECT,
  },
  deleteMaintenanceTask: {
    method: 'POST',
    path: '/Android/deleteMaintenanceTask',
    query: { taskId: need('whole number') },
    session: 'signed-in',
    summary: 'Remove a service task (its history stays)',
    tag: 'maintenance',
    answer: NONE,
  },
  getMaintenanceHistory: {
    method: 'GET',
    path: '/Android/getMaintenanceHistory',
    query: { deviceId: need('whole number') },
    session: 'signed-in',
    summary: "A vehicle's recorded services, the newest first",
    tag: 'maintenance',
    answer: LIST,
  },
  getComplaints: {
    method: 'GET',
    path: '/Android/getComplaints',
    query: {},
    session: 'signed-in',
    summary:
      "The account's complaints, the newest first, with their answers, and the categories to file under",
    tag: 'complaints',
    answer: OBJECT,
  },
  registerComplaint: {
    method: 'POST',
    path: '/Android/registerComplaint',
    query: {},
    session: 'signed-in',
    body: { keys: ['deviceId', 'category', 'text', 'photo'] },
    summary: 'File a complaint about one of the account’s vehicles, with an optional photo',
    description:
      'photo: base64 of a JPEG or PNG image of at most 5 MB, recognised by its content (its name and stated type are not read).',
    tag: 'complaints',
    answer: OBJECT,
  },
  getComplaintPhoto: {
    method: 'GET',
    path: '/Android/getComplaintPhoto',
    query: { complaintId: need('whole number') },
    session: 'signed-in',
    summary: "The photo of one of the account's complaints (image/jpeg or image/png)",
    tag: 'complaints',
    answer: { data: 'file' },
  },
  sendCommand: {
    method: 'POST',
    path: '/Android/sendCommand',
    query: { deviceId: need('whole number'), type: need('text') },
    session: 'signed-in',
    summary: 'Sends an engine stop or resume to a vehicle; answers the command id',
    description:
      'type: engineStop or engineResume. Refused (with the reason) where the vehicle takes no commands, is moving too fast to stop, or the account may not command it.',
    tag: 'trackers',
    answer: OBJECT,
  },
  getCommands: {
    method: 'GET',
    path: '/Android/getCommands',
    query: { deviceId: need('whole number') },
    session: 'signed-in',
    summary: "A vehicle's engine commands, newest first, and whether it takes them",
    tag: 'trackers',
    answer: {
      data: 'object',
      keys: ['deviceId', 'takesCommands', 'why', 'model', 'mayCommand', 'texts', 'commands'],
    },
  },
  getTrackers: {
    method: 'GET',
    path: '/Android/getTrackers',
    query: {},
    session: 'signed-in',
    summary: "The vehicles' trackers and unknown trackers",
    tag: 'trackers',
    answer: { data: 'object', keys: ['vehicles', 'unknown'] },
  },
  setTrackerId: {
    method: 'POST',
    path: '/Android/setTrackerId',
    query: { deviceId: need('whole number'), uniqueId: checked('text') },
    session: 'signed-in',
    summary: "Sets or clears (empty uniqueId) a vehicle's tracker id",
    tag: 'trackers',
    answer: OBJECT,
  },
  privacyPolicy: {
    method: 'GET',
    path: '/privacy',
    query: {},
    session: 'public',
    summary: 'What this server keeps about its users',
    tag: 'app',
    answer: { data: 'object', keys: ['title', 'paragraphs'] },
  },
} as const satisfies Record<string, CallSpec>;

/**
 * Derived from the table, so renaming or removing an entry breaks the type check wherever its name
 * is still used, for instance in the call field of a report. Were CALLS annotated as a Record with
 * string keys, this would be plain string and a misspelt name would pass.
 */
export type CallName = keyof typeof CALLS;

/** The query parameter names of a call, in order. */
export function paramNames(call: CallSpec): string[] {
  // Object.keys follows the order in which the keys were written, which is what keeps the sending
  // order: createLiveLink gives deviceId, then hours. Names that look like whole numbers would be
  // moved to the front, so a parameter must not be named that way. A call with an empty query
  // gives an empty array.
  return Object.keys(call.query);
}

/** Every call of the contract, named. */
export function allCalls(): Array<[CallName, CallSpec]> {
  // Object.entries types its keys as string, so the cast restores the known names. It also widens
  // the values to CallSpec, which lets a caller read body or description on any entry, including
  // those that lack them. The array is new on each call, but the specs in it are the table's own
  // objects.
  return Object.entries(CALLS) as Array<[CallName, CallSpec]>;
}
