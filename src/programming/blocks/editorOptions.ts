import { toolboxJson } from './toolbox';

/**
 * The options the block editor is created with; every other option keeps the editor's default,
 * except `media`: the editor's sounds and sprites are served by the app itself. `textScale` is the
 * page's text size against the usual 16 px: blocks start that much larger, as their texts grow.
 */
export function editorOptions(textScale = 1) {
  return {
    media: 'assets/blocks/media/',
    grid: { spacing: 0, length: 0, colour: '#cc1', snap: true },
    renderer: 'zelos',
    trashcan: false,
    zoom: { controls: true, wheel: true, startScale: textScale, maxScale: Math.max(1, textScale), minScale: 0.2, scaleSpeed: 1.1 },
    toolbox: toolboxJson(),
  };
}
