import { element as elementHelper } from '@ember/helper';
import type { ComponentLike } from '@glint/template';

/** Ember's `element` helper (an element of a kind chosen at run time), typed for templates. */
export const element = elementHelper as unknown as (
  tagName: string,
) => ComponentLike<{ Element: HTMLElement; Blocks: { default: [] } }>;
