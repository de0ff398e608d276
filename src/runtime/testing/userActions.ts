/**
 * What a user does on a mounted page, found by what the user reads: a field
 * by its name (aria-label, the placeholder it shows, or the text of the label
 * around it), a button by its text or aria-label.
 */
import type { DOMWrapper } from '@vue/test-utils';
import type { TestPage } from './harness';

type Field = HTMLInputElement | HTMLTextAreaElement;

function fieldNamed(t: TestPage, name: string): DOMWrapper<Field> {
  const fields = t.wrapper!.findAll<Field>('input, textarea');
  const found = fields.find((f) => f.attributes('aria-label') === name || f.attributes('placeholder') === name);
  if (found) return found;
  const label = t.wrapper!.findAll('label').find((l) => l.find('input, textarea').exists() && l.text().trim() === name);
  if (!label) throw new Error(`no field named ${name}`);
  return label.find<Field>('input, textarea');
}

export async function typeInto(t: TestPage, name: string, text: string): Promise<void> {
  await fieldNamed(t, name).setValue(text);
}

/** The text the field named `name` holds now. */
export function fieldText(t: TestPage, name: string): string {
  return fieldNamed(t, name).element.value;
}

/**
 * Taps the button named `name` and lets what it sends settle. A submit
 * button submits its form, which a click on a page outside the document
 * would not.
 */
export async function tapButton(t: TestPage, name: string): Promise<void> {
  const buttons = t.wrapper!.findAll<HTMLButtonElement>('button');
  const found = buttons.find((b) => b.attributes('aria-label') === name || b.text() === name);
  if (!found) throw new Error(`no button named ${name}`);
  const form = found.element.type === 'submit' ? found.element.form : null;
  if (form) form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
  else await found.trigger('click');
  await t.settle();
}

/** Answers the question the page asked last with "确定". */
export async function agree(t: TestPage): Promise<void> {
  t.shell.lastQuestion().press('确定');
  await t.settle();
}
