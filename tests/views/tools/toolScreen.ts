/*
 * Helpers for tool screen tests that find a control, act on it as a user would and then wait for
 * the page to settle. The lookups throw when nothing matches, so a missing control fails with its
 * name instead of a null error later.
 */
import { settle } from '../learning/mountScreen';

export { mountAt, settle } from '../learning/mountScreen';

export function button(text: string, within: ParentNode = document.body): HTMLButtonElement {
  // The label must match in full after trimming; of several matches the first is taken.
  const found = [...within.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

export function field<T extends HTMLElement = HTMLInputElement>(selector: string): T {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`no field ${selector}`);
  return found;
}

export async function click(element: HTMLElement) {
  element.click();
  await settle();
}

/** Types into a field as the user would: the value changes and the field reports its input. */
export async function fill(element: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement, value: string) {
  element.value = value;
  // Setting a value from script fires no event, so one is sent by hand after the assignment:
  // change for a select, input for text fields.
  element.dispatchEvent(new Event(element instanceof HTMLSelectElement ? 'change' : 'input'));
  await settle();
}

export async function check(element: HTMLInputElement, checked: boolean) {
  element.checked = checked;
  // Has to follow the assignment, because listeners read the new state from the element.
  element.dispatchEvent(new Event('change'));
  await settle();
}
