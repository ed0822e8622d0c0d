import type { StandInSettings } from '../env.ts';
import { expired, requestUser, rsp, type OperationDef } from '../registry.ts';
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
      handle: (request) => {
        const { text, state } = request;
        const registrationId = text('registrationId') ?? '';
        const appEquipmentId = text('appEquipmentId') ?? '';
        if (registrationId === '' || appEquipmentId === '') return rsp(null, '参数错误', '1006');
        // Without a token the device is bound alone; any token sent (an empty one too) must name a session.
        const user = requestUser(request);
        if (text('token') !== undefined && !user) return expired('rsp');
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
