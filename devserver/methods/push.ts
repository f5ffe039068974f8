/**
 * Push device registration: `ZNQ_RegisterDevice` links a phone's push token to a member key
 * ("ClientMember_<id>" or "GuestMember_<id>") and an app key. Only the signed-in member's own key
 * is accepted. The latest registration per token is kept under `/__standin/data/pushDevices`.
 */
import { gatewayCall, refuse, rows } from '../registry';

export interface PushDevice {
  RegistrationToken: string;
  Platform: string;
  UserKey: string;
  AppKey: string;
}

gatewayCall('ZNQ_RegisterDevice', (params, { state, session }) => {
  if (!session) return refuse('Access denied: this call needs a signed-in member.');
  const token = String(params.prmRegistrationToken ?? '');
  if (token === '') return refuse('A registration token is required.');
  const ownKey = `${session.kind === 'guest' ? 'GuestMember' : 'ClientMember'}_${session.memberId}`;
  if (String(params.prmUserKey ?? '') !== ownKey)
    return refuse('Access denied: the key names another member.');
  const devices = state.list<PushDevice>('pushDevices');
  const device: PushDevice = {
    RegistrationToken: token,
    Platform: String(params.prmPlatform ?? ''),
    UserKey: ownKey,
    AppKey: String(params.prmAppKey ?? ''),
  };
  const index = devices.findIndex((entry) => entry.RegistrationToken === token);
  if (index >= 0) devices[index] = device;
  else devices.push(device);
  return rows([]);
});
