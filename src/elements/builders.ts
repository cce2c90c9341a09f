import type { ElementBuilder } from './contract';

/**
 * The element builders by catalog id. Each element family adds its own entries; a type with no
 * builder is drawn by the catalog as an empty box.
 */
export const elementBuilders: Readonly<Record<string, ElementBuilder>> = {};
