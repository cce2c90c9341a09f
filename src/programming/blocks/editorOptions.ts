import { toolboxJson } from './toolbox';

/**
 * The options the block editor is created with; every other option keeps the editor's default,
 * except `media`: the editor's sounds and sprites are served by the app itself.
 */
export function editorOptions() {
  return {
    media: 'assets/blocks/media/',
    grid: { spacing: 0, length: 0, colour: '#cc1', snap: true },
    renderer: 'zelos',
    trashcan: false,
    zoom: { controls: true, wheel: true, startScale: 1, maxScale: 1, minScale: 0.2, scaleSpeed: 1.1 },
    toolbox: toolboxJson(),
  };
}
