import { readDeviceOwner, type DeviceOwner } from '@/logic/sync/deviceOwner';
import { get, set } from '@/store/keyValueStore';
import { domainDocuments } from '@/store/registry';
import { StorageKey } from '@/domain/storageKeys';

export type { DeviceOwner } from '@/logic/sync/deviceOwner';

/** The account last signed in whose data the device keeps, or null. */
export function deviceOwner(): DeviceOwner | null {
  return readDeviceOwner(get(StorageKey.DEVICE_OWNER, null));
}

export function setDeviceOwner(owner: DeviceOwner): void {
  set(StorageKey.DEVICE_OWNER, owner);
}

/** After the personal documents were emptied the device holds nobody's data. */
export function forgetDeviceOwner(): void {
  set(StorageKey.DEVICE_OWNER, null);
}

/** True when any personal list holds a record. */
export function deviceHoldsPersonalData(): boolean {
  return domainDocuments().some((document) => {
    if (!document.personal) return false;
    const data = document.snapshot();
    return Array.isArray(data) && data.length > 0;
  });
}
