export type HttpMethod = 'GET' | 'POST';

/** One call of the tracking server: its method, path and the query parameters it takes. */
export interface ServerCall {
  readonly method: HttpMethod;
  readonly path: string;
  readonly params: readonly string[];
  /** Keys of the JSON body, for calls whose body is an object of named fields. */
  readonly bodyKeys?: readonly string[];
}

/** Every call the app makes; each path is written here once. */
export const ServerCalls = {
  login: {
    method: 'POST',
    path: '/auth/androidLogin',
    params: [],
    bodyKeys: ['name', 'imeiNumber', 'password', 'dataType', 'mobileNumber', 'fcmtoken', 'accountType'],
  },
  changePassword: { method: 'POST', path: '/Android/ChangePassword', params: ['oldPassword', 'newPassword'] },
  deleteAccount: { method: 'POST', path: '/Android/deleteAccount', params: [] },
  getVehicleCountByManager: { method: 'GET', path: '/Android/getVehicleCountByManager', params: [] },
  getVehicleByStatus: { method: 'GET', path: '/Android/getVehicleByStatus', params: ['status'] },
  liveTracking: { method: 'GET', path: '/Android/liveTracking', params: ['deviceId'] },
  getDashboardByManager: { method: 'GET', path: '/Android/getDashboardByManager', params: [] },
  getHistoryByDeviceId: {
    method: 'GET',
    path: '/Android/getHistoryByDeviceId',
    params: ['deviceId', 'startDate', 'endDate'],
  },
  playbackDataWithPagination: {
    method: 'GET',
    path: '/Android/PlaybackDataWithPagination',
    params: ['deviceId', 'startDate', 'endDate', 'keyWord', 'page', 'size'],
  },
  getDeviceListByMid: { method: 'GET', path: '/Android/getDeviceListByMid', params: [] },
  getPoiListByMid: { method: 'GET', path: '/Android/getPoiListByMid', params: [] },
  getTripReport: {
    method: 'GET',
    path: '/Android/getTripReport',
    params: ['deviceId', 'startDate', 'endDate', 'mintrip', 'bypoi'],
  },
  getStopageReport: {
    method: 'GET',
    path: '/Android/getStopageReport',
    params: ['deviceId', 'startDate', 'endDate', 'minstop'],
  },
  getFleetSummaryReport: {
    method: 'GET',
    path: '/Android/getFleetSummaryReport',
    params: ['deviceId', 'startDate', 'endDate', 'distanceType'],
  },
  getSpeedMoniteringReport: {
    method: 'GET',
    path: '/Android/getSpeedMoniteringReport',
    params: ['deviceId', 'startDate', 'endDate', 'speedLimit'],
  },
  getPoiHistoryReport: {
    method: 'GET',
    path: '/Android/getPoiHistoryReport',
    params: ['deviceId', 'startDate', 'endDate', 'radius', 'poiId'],
  },
  getInputHistoryReport: {
    method: 'GET',
    path: '/Android/getInputHistoryReport',
    params: ['deviceId', 'startDate', 'endDate', 'ioReport'],
  },
  getDigitalInputsName: { method: 'GET', path: '/Android/GetDigitalInputsName', params: ['deviceId'] },
  getNotificationSettingStatus: { method: 'GET', path: '/Android/getNotificationSettingStatus', params: [] },
  /** The body is a JSON array of per-device settings. */
  saveNotificationStatusByDevice: {
    method: 'POST',
    path: '/Android/saveNotificationStatusByDevice',
    params: [],
  },
  saveNotificationStatusByManager: {
    method: 'POST',
    path: '/Android/saveNotificationStatusByManager',
    params: ['alertsType'],
  },
  /** Calls beyond the standard ones; the provider's own server has none of them. */
  capabilities: { method: 'GET', path: '/capabilities', params: [] },
  createLiveLink: { method: 'POST', path: '/Android/createLiveLink', params: ['deviceId', 'hours'] },
  getLiveLinks: { method: 'GET', path: '/Android/getLiveLinks', params: [] },
  revokeLiveLink: { method: 'POST', path: '/Android/revokeLiveLink', params: ['linkId'] },
  getGeofences: { method: 'GET', path: '/Android/getGeofences', params: [] },
  saveGeofence: {
    method: 'POST',
    path: '/Android/saveGeofence',
    params: [],
    bodyKeys: ['id', 'name', 'color', 'shape', 'deviceIds', 'alerts'],
  },
  deleteGeofence: { method: 'POST', path: '/Android/deleteGeofence', params: ['geofenceId'] },
  setGeofenceAlert: { method: 'POST', path: '/Android/setGeofenceAlert', params: ['geofenceId', 'enabled'] },
  getGeofenceReport: {
    method: 'GET',
    path: '/Android/getGeofenceReport',
    params: ['deviceIds', 'startDate', 'endDate'],
  },
  getAlertKinds: { method: 'GET', path: '/Android/getAlertKinds', params: [] },
  saveAlertKind: { method: 'POST', path: '/Android/saveAlertKind', params: ['kind', 'enabled'] },
  getGpsValidity: { method: 'GET', path: '/Android/getGpsValidity', params: [] },
  getMaintenanceTasks: { method: 'GET', path: '/Android/getMaintenanceTasks', params: [] },
  addMaintenanceTask: {
    method: 'POST',
    path: '/Android/addMaintenanceTask',
    params: [],
    bodyKeys: ['deviceId', 'name', 'everyKm', 'everyDays', 'everyHours', 'lastDone', 'lastOdometer'],
  },
  completeMaintenanceTask: {
    method: 'POST',
    path: '/Android/completeMaintenanceTask',
    params: [],
    bodyKeys: ['taskId', 'date', 'odometer', 'note'],
  },
  deleteMaintenanceTask: { method: 'POST', path: '/Android/deleteMaintenanceTask', params: ['taskId'] },
  getMaintenanceHistory: { method: 'GET', path: '/Android/getMaintenanceHistory', params: ['deviceId'] },
  getComplaints: { method: 'GET', path: '/Android/getComplaints', params: [] },
  registerComplaint: {
    method: 'POST',
    path: '/Android/registerComplaint',
    params: [],
    bodyKeys: ['deviceId', 'category', 'text', 'photo'],
  },
  getComplaintPhoto: { method: 'GET', path: '/Android/getComplaintPhoto', params: ['complaintId'] },
  getTrackers: { method: 'GET', path: '/Android/getTrackers', params: [] },
  setTrackerId: { method: 'POST', path: '/Android/setTrackerId', params: ['deviceId', 'uniqueId'] },
  sendCommand: { method: 'POST', path: '/Android/sendCommand', params: ['deviceId', 'type'] },
  getCommands: { method: 'GET', path: '/Android/getCommands', params: ['deviceId'] },
  privacyPolicy: { method: 'GET', path: '/privacy', params: [] },
} as const satisfies Record<string, ServerCall>;

export type ServerCallName = keyof typeof ServerCalls;
