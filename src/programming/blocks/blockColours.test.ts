import { expect, it } from 'vitest';
import { TOOLBOX_BLOCK_TYPES } from './toolbox';
import { headlessBlockly } from './testing/headlessBlockly';

/** The relative luminance of a "#rrggbb" colour, as the contrast rules of the web define it. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** Contrast of white text on a colour. */
const againstWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

it('every block of the toolbox is dark enough for its white texts to read at 4.5:1 (the AA rule for small text)', () => {
  const { Blockly } = headlessBlockly();
  const workspace = new Blockly.Workspace();
  const faint = TOOLBOX_BLOCK_TYPES.map((type) => workspace.newBlock(type))
    .map((block) => ({ type: block.type, colour: block.getColour(), contrast: againstWhite(block.getColour()) }))
    .filter((block) => block.contrast < 4.5);
  expect(faint).toEqual([]);
  expect(againstWhite('#FFD500')).toBeLessThan(4.5);
});
