import { isRecord } from '@/domain/records/guards';

/** The account whose data the device holds. */
export interface DeviceOwner {
  id: string;
  name: string;
}

/** A stored owner, or null when none (or nothing usable) is stored. */
export function readDeviceOwner(value: unknown): DeviceOwner | null {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return null;
  return { id: value.id, name: typeof value.name === 'string' ? value.name : '' };
}

/**
 * Whether a sign-in of `accountId` must first ask what to do with the data on the device: only
 * when that data belongs to another account. The device's data is nobody's when no owner is
 * stored (it was made without signing in, or signing out emptied it) or when it holds nothing.
 * `deviceHoldsData` is asked last, as looking loads the stores. Gives the owner to name in the
 * question, or null to go on without asking.
 */
export function ownerToAskAbout(owner: DeviceOwner | null, accountId: string, deviceHoldsData: () => boolean): DeviceOwner | null {
  return owner !== null && owner.id !== accountId && deviceHoldsData() ? owner : null;
}

/** The question of the sign-in screen. */
export function otherAccountQuestion(owner: DeviceOwner): string {
  return `本机数据来自账号「${owner.name || owner.id}」。继续使用这些数据，还是为新账号从空白开始？`;
}
