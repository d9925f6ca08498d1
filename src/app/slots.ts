import { handToHost } from './hostBridge';
import { isSlotActive, type SlotFields } from './homeConfig';

/**
 * The one way a promotional slot reaches the host: an active slot (non-empty `slotId`, `disable`
 * not true) is handed to the host bridge; anything else does nothing. Callers decide whether to
 * navigate instead.
 */
export function activateSlot(slotId: string | undefined, disable: boolean | undefined): void {
  const slot: SlotFields = { slotId, disable };
  if (isSlotActive(slot)) handToHost(slot.slotId);
}

/**
 * The slot-or-route rule of a control bound to a configuration entry: the entry's slot is offered
 * to the host, and unless that slot is active the control opens `fallback` (when it has one).
 */
export function activateSlotOrRoute(entry: SlotFields | null | undefined, fallback: string | null, navigate: (path: string) => void): void {
  if (entry) activateSlot(entry.slotId, entry.disable);
  if (fallback !== null && !isSlotActive(entry)) navigate(fallback);
}
