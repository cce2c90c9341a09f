// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LAMP_FADE_MS } from './lampFade';
import { LampFace, type LampParts } from './LampFace';

function parts(): LampParts {
  const make = () => document.createElement('div');
  return { lamp: make(), lit: make(), unlitShadow: make(), glyph: document.createElementNS('http://www.w3.org/2000/svg', 'svg') };
}

/** What a lamp shows: its state, the lit layer's opacity and transition, the glyph's colour and label. */
const look = (drawn: LampParts) => ({
  on: drawn.lamp.dataset.on,
  lit: drawn.lit.style.opacity,
  unlitShadow: drawn.unlitShadow.style.opacity,
  fade: drawn.lit.style.transition,
  glyph: (drawn.glyph as SVGElement).style.color,
  label: drawn.glyph.getAttribute('aria-label'),
});

describe('LampFace', () => {
  it('draws its first state at once and fades a later change on opacity alone', () => {
    let now = 1000;
    const face = new LampFace(() => now, () => true);
    const drawn = parts();
    face.attach(drawn, { on: 'Bật', off: 'Tắt' });
    face.show(false);
    expect(look(drawn)).toMatchObject({ on: 'false', lit: '0', unlitShadow: '1', fade: 'none', label: 'Tắt' });
    const unlitGlyph = look(drawn).glyph;
    now += 500;
    face.show(true);
    expect(look(drawn)).toMatchObject({ on: 'true', lit: '1', unlitShadow: '0', fade: `opacity ${LAMP_FADE_MS}ms`, label: 'Bật' });
    expect([unlitGlyph, look(drawn).glyph].every((colour) => colour !== '')).toBe(true);
    expect(look(drawn).glyph).not.toBe(unlitGlyph);
  });

  it.each([
    ['a blink faster than the fade switches at once', LAMP_FADE_MS - 1, true, 'none'],
    ['a change one fade later fades', LAMP_FADE_MS, true, `opacity ${LAMP_FADE_MS}ms`],
    ['with animations off every change is instant', LAMP_FADE_MS * 10, false, 'none'],
  ])('%s', (_, gap, animate, fade) => {
    let now = 0;
    const face = new LampFace(() => now, () => animate);
    const drawn = parts();
    face.attach(drawn, { on: 'On', off: 'Off' });
    face.show(false);
    face.show(true);
    now += gap;
    face.show(false);
    expect(look(drawn)).toMatchObject({ on: 'false', fade });
  });

  it('writes nothing when the state did not change', () => {
    const face = new LampFace(() => 0, () => true);
    const drawn = parts();
    face.attach(drawn, { on: 'On', off: 'Off' });
    face.show(true);
    drawn.lit.style.opacity = 'marker';
    face.show(true);
    expect(drawn.lit.style.opacity).toBe('marker');
  });

  it('draws the state it holds on parts drawn anew', () => {
    const face = new LampFace(() => 0, () => true);
    face.attach(parts(), { on: 'On', off: 'Off' });
    face.show(true);
    const fresh = parts();
    face.attach(fresh, { on: 'An', off: 'Aus' });
    expect(look(fresh)).toMatchObject({ on: 'true', lit: '1', label: 'An' });
  });
});
