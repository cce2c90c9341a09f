/// <reference lib="webworker" />
import { ArenaPainter } from './ArenaPainter';
import { SceneMirror } from './ArenaScene';
import type { ArenaMessage } from './ArenaSurface';
import type { ArenaPalette } from './arenaPalette';

// Draws the arena on the page's canvas, handed over to this worker, from the scene updates it is sent.
let canvas: OffscreenCanvas | undefined;
let palette: ArenaPalette | undefined;
let ratio = 1;
/**
 * Kept across messages: the first update with an arena creates it, later ones are applied to it.
 */
let scene: SceneMirror | undefined;
let painter: ArenaPainter | undefined;

self.onmessage = ({ data }: MessageEvent<ArenaMessage>) => {
  switch (data.kind) {
    case 'canvas':
      canvas = data.canvas;
      break;
    case 'size':
      // Assigning a canvas its width or height clears it, even with the same number, so equal
      // sizes are skipped.
      if (canvas && (canvas.width !== data.width || canvas.height !== data.height)) {
        canvas.width = data.width;
        canvas.height = data.height;
      }
      ratio = data.ratio;
      break;
    case 'palette':
      palette = data.palette;
      break;
    case 'scene':
      if (scene) scene.apply(data.update);
      else if (data.update.arena) {
        // A mirror needs an arena to start from, so updates without one are ignored until then.
        // The painter keeps this same mirror and sees later updates through it.
        scene = new SceneMirror({ ...data.update, arena: data.update.arena });
        painter = new ArenaPainter(scene);
      }
      break;
  }
  // Messages may come in any order; each one redraws once canvas, palette and scene are all there.
  if (canvas && palette && painter) painter.draw(canvas, palette, ratio);
};
