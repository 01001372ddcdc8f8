/*
 * Gathers the account and vehicle calls behind one class that holds no state of its own. Each
 * method hands callServer a contract entry and a model's fromJson, and the parsed model comes back
 * as the promise's result. Only login does work beforehand: it must have the device id before it
 * can build its body.
 */
import { callServer, defaultErrorPrefix } from '../datasources/remote/server_call';
import { ServerCalls } from '../datasources/remote/server_calls';
import { Dashboardmodel } from '@/core/model/dashboard/dashboard_model';
import { VehicleModel } from '@/core/model/vehiclelist/vehicle_model';
import { LoginModel } from '@/core/model/login/login_model';
import { ChangePasswordModel } from '@/core/model/other/change_password_model';
import { DeleteAccountModel } from '@/core/model/other/delete_account_model';
import { wrapError } from '@/base/app_exception';
import { AppHelpers } from '@/core/utils/app_helpers';
import { debugPrint } from '@/base/debug_log';
import { dataTexts } from '../data_texts';

/**
 * The app's service of server calls. Each feature adds its own thin methods here, each one a
 * `callServer({ call: ServerCalls.x, query, parse: XModel.fromJson, prefix })` and nothing more.
 */
export class ApiService {
  getVehicleStatus(): Promise<Dashboardmodel> {
    return callServer({
      call: ServerCalls.getVehicleCountByManager,
      parse: Dashboardmodel.fromJson,
      onStatus: (status) => debugPrint(`TAG:: status code  ${status}`),
    });
  }

  /**
   * The status goes out as a query parameter unchanged; no check is made here that it is one the
   * server knows.
   */
  getVehicleByStatus(status: string): Promise<VehicleModel> {
    return callServer({
      call: ServerCalls.getVehicleByStatus,
      query: { status },
      parse: VehicleModel.fromJson,
    });
  }

  async login(
    name: string,
    mobileNumber: string,
    password: string,
    fcmToken: string,
    accountType: string,
  ): Promise<LoginModel> {
    let imeiNumber: string;
    try {
      // This runs before callServer, whose error handling therefore cannot cover it. Without the
      // catch, a failed lookup would surface without the prefix, and no request is sent after it.
      imeiNumber = await AppHelpers.getDeviceId();
    } catch (e) {
      // part of the sign-in: its failure carries the sign-in prefix like any other
      throw wrapError(defaultErrorPrefix(), e);
    }
    // The keys are the names sent to the server: fcmtoken is all lower case, unlike the parameter,
    // and imeiNumber carries whatever getDeviceId returned.
    const body = {
      name,
      imeiNumber,
      password,
      dataType: 'android',
      mobileNumber,
      fcmtoken: fcmToken,
      accountType,
    };
    return callServer({
      call: ServerCalls.login,
      client: 'login',
      body,
      parse: LoginModel.fromJson,
      checkTokenExpiry: false,
      statusText: dataTexts.get().loginStatusCode,
    });
  }

  /**
   * The status text is looked up on each call, so it follows the language chosen at that moment.
   */
  changePassword(oldPassword: string, newPassword: string): Promise<ChangePasswordModel> {
    return callServer({
      call: ServerCalls.changePassword,
      query: { oldPassword, newPassword },
      body: {},
      parse: ChangePasswordModel.fromJson,
      checkTokenExpiry: false,
      statusText: dataTexts.get().loginStatusCode,
    });
  }

  /**
   * Unlike the other methods here, this one passes its own error prefix, so a failed deletion is
   * not worded with the default one.
   */
  deleteAccount(): Promise<DeleteAccountModel> {
    return callServer({
      call: ServerCalls.deleteAccount,
      body: {},
      parse: DeleteAccountModel.fromJson,
      checkTokenExpiry: false,
      prefix: dataTexts.get().deleteAccountPrefix,
      onStatus: (status) => debugPrint(`TAG::DeleteAccount - Response: ${status}`),
    });
  }
}
