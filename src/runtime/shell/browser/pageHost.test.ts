/*
 * Mounts the same component through two page hosts and checks that the ids Vue makes in them
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, useId } from 'vue';
import type { PageContext } from '../../page';
import { PageHost } from './pageHost';

describe('page host', () => {
  it('ids made in two pages differ, as both pages share one document', () => {
    const Labelled = defineComponent({ setup: () => () => h('p', { id: useId() }) });
    const ids = ['a', 'b'].map((name) => {
      const el = document.createElement('div');
      // An empty context is enough, as the component never reads it.
      new PageHost(name).mount(el, Labelled, {} as PageContext);
      return el.querySelector('p')?.id;
    });
    expect(ids[0]).toBeTruthy();
    expect(ids[0]).not.toBe(ids[1]);
  });
});
