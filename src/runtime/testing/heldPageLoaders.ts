/** Page loaders for tests of when the shell loads code: each records its call and finishes only when the test says. */
import { defineComponent, h, type Component } from 'vue';

/** A page with nothing to it, for a window the test only needs to open. */
export const plainPage = defineComponent({ render: () => h('main') });

export function heldLoaders(names: string[]) {
  const called: string[] = [];
  const finish = new Map<string, () => void>();
  const loaders = Object.fromEntries(
    names.map((name) => [
      name,
      () =>
        new Promise<Component>((resolve) => {
          called.push(name);
          finish.set(name, () => resolve(plainPage));
        }),
    ]),
  );
  return { called, finish, loaders };
}
