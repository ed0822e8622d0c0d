import type { StandInSettings } from '../env.ts';
import { LOGIN_EXPIRED, rsp, type OperationDef } from '../registry.ts';
import { keptPerStandIn, type StandInState } from '../state.ts';

// The main screen's operations: "bindUserAppequipment" (a device's push
// registration, with the user when a token comes along). The repairer check
// lives with the repairers (ops/repairers.ts).

/** One device binding as the stand-in keeps it. */
export interface DeviceBinding {
  registrationId: string;
  appEquipmentId: string;
  appVersion: string;
  /** The bound user's id; null for a binding without a login. */
  userId: number | null;
}

interface ShellBook {
  /** Every binding accepted, oldest first. */
  readonly bindings: DeviceBinding[];
}

/** The bindings and audit statuses of one stand-in; tests may read and change them. */
export const shellOf: (state: StandInState) => ShellBook = keptPerStandIn(() => ({ bindings: [] }));

export function shellOperations(_settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'bindUserAppequipment',
      base: 'main',
      envelope: 'rsp',
      handle: ({ text, state }) => {
        const registrationId = text('registrationId') ?? '';
        const appEquipmentId = text('appEquipmentId') ?? '';
        if (registrationId === '' || appEquipmentId === '') return rsp(null, '参数错误', '1006');
        const token = text('token');
        const user = state.userOf(token);
        if (token !== undefined && !user) return rsp(null, LOGIN_EXPIRED.message, LOGIN_EXPIRED.code);
        const book = shellOf(state);
        const binding: DeviceBinding = { registrationId, appEquipmentId, appVersion: text('appVersion') ?? '', userId: user?.id ?? null };
        const index = book.bindings.findIndex((other) => other.registrationId === registrationId);
        if (index >= 0) book.bindings.splice(index, 1);
        book.bindings.push(binding);
        return rsp(null, '绑定成功');
      },
    },
  ];
}
