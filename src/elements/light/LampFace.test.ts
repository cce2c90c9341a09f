// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LAMP_FADE_MS } from './lampFade';
import { LAYER_HIDDEN, LAYER_SHOWN, LampFace, type LampParts } from './LampFace';

/**
 * Opacities are compared as text, the form in which an element's style returns them.
 */
const SHOWN = String(LAYER_SHOWN);
const HIDDEN = String(LAYER_HIDDEN);

/** A fade asked of a layer: from and to opacity, its time and easing, and whether it was cut short. */
interface Fade {
  readonly opacity: [number, number];
  readonly duration: number;
  readonly easing: string;
  /**
   * Changes after the fade was recorded: cancel on the returned animation sets it on this same
   * object.
   */
  cancelled: boolean;
}

/** A layer that keeps the fades asked of it. */
function layer(): HTMLDivElement & { fades: Fade[] } {
  const element = Object.assign(document.createElement('div'), { fades: [] as Fade[] });
  // Records the two opacities and the options instead of running an animation. The returned object
  // has only cancel, the one method LampFace calls on a fade.
  element.animate = ((keyframes: { opacity: number }[], options: KeyframeAnimationOptions) => {
    const fade: Fade = { opacity: [keyframes[0]!.opacity, keyframes[1]!.opacity], duration: Number(options.duration), easing: options.easing!, cancelled: false };
    element.fades.push(fade);
    return { cancel: () => (fade.cancelled = true) } as unknown as Animation;
  }) as unknown as HTMLElement['animate'];
  return element;
}

function parts() {
  // With satisfies the shape is checked against LampParts while the narrower type stays, so the
  // tests can still read the fades of both layers.
  return { lamp: document.createElement('div'), lit: layer(), unlitShadow: layer(), glyph: document.createElementNS('http://www.w3.org/2000/svg', 'svg') } satisfies LampParts;
}

/** What a lamp shows: its state, the layers' opacity, the last change's fade, the glyph's colour and label. */
const look = (drawn: ReturnType<typeof parts>) => ({
  on: drawn.lamp.dataset.on,
  lit: drawn.lit.style.opacity,
  unlitShadow: drawn.unlitShadow.style.opacity,
  fade: drawn.lit.fades.length === 0 ? 'none' : `${drawn.lit.fades.at(-1)!.opacity.join(' → ')} in ${drawn.lit.fades.at(-1)!.duration} ms`,
  glyph: (drawn.glyph as SVGElement).style.color,
  label: drawn.glyph.getAttribute('aria-label'),
});

describe('LampFace', () => {
  it('draws its first state at once and fades a later change on opacity alone', () => {
    // The test moves this clock by hand; the second constructor argument turns animation on
    // without asking elementsAnimate.
    let now = 1000;
    const face = new LampFace(() => now, () => true);
    const drawn = parts();
    face.attach(drawn, { on: 'Bật', off: 'Tắt' });
    // There is no earlier state to fade from, so the opacities are set without animate. This first
    // state also records no change time.
    face.show(false);
    expect(look(drawn)).toMatchObject({ on: 'false', lit: HIDDEN, unlitShadow: SHOWN, fade: 'none', label: 'Tắt' });
    const unlitGlyph = look(drawn).glyph;
    now += 500;
    face.show(true);
    expect(look(drawn)).toMatchObject({ on: 'true', lit: SHOWN, unlitShadow: HIDDEN, fade: `${HIDDEN} → ${SHOWN} in ${LAMP_FADE_MS} ms`, label: 'Bật' });
    // The unlit shadow fades out as the lit layer fades in, eased as a CSS fade is; no transition is set.
    expect(drawn.unlitShadow.fades).toEqual([{ opacity: [LAYER_SHOWN, LAYER_HIDDEN], duration: LAMP_FADE_MS, easing: 'ease', cancelled: false }]);
    expect(drawn.lit.fades.at(-1)!.easing).toBe('ease');
    expect([drawn.lit.style.transition, drawn.unlitShadow.style.transition]).toEqual(['', '']);
    // Both colours only have to be set and to differ, so the form in which the DOM returns them
    // does not matter.
    expect([unlitGlyph, look(drawn).glyph].every((colour) => colour !== '')).toBe(true);
    expect(look(drawn).glyph).not.toBe(unlitGlyph);
  });

  // Each row gives the gap between the lit and the unlit change, whether elements animate, the
  // number of fades on the lit layer and whether the first was cancelled. After 149 ms the first
  // fade still counts as running, so it is cancelled and no second one starts. After 150 ms it
  // counts as ended, and a second follows.
  it.each([
    ['a blink faster than the fade switches at once, cutting the running fade short', LAMP_FADE_MS - 1, true, 1, true],
    ['a change one fade later fades', LAMP_FADE_MS, true, 2, false],
    ['with animations off every change is instant', LAMP_FADE_MS * 10, false, 0, false],
  ])('%s', (_, gap, animate, fades, cut) => {
    let now = 0;
    const face = new LampFace(() => now, () => animate);
    const drawn = parts();
    face.attach(drawn, { on: 'On', off: 'Off' });
    face.show(false);
    now += LAMP_FADE_MS;
    // The first change after the initial state has no earlier change time, so it fades whenever
    // animation is on; the gap then decides about the next one.
    face.show(true);
    now += gap;
    face.show(false);
    expect(look(drawn)).toMatchObject({ on: 'false', lit: HIDDEN, unlitShadow: SHOWN });
    expect(drawn.lit.fades).toHaveLength(fades);
    // With animation off there is no first fade, which counts as not cancelled.
    expect(drawn.lit.fades[0]?.cancelled ?? false).toBe(cut);
    expect(drawn.unlitShadow.fades[0]?.cancelled ?? false).toBe(cut);
  });

  it('writes nothing when the state did not change', () => {
    const face = new LampFace(() => 0, () => true);
    const drawn = parts();
    face.attach(drawn, { on: 'On', off: 'Off' });
    face.show(true);
    // A mark that another write would replace with 0.999, so finding it again shows that the
    // repeated state stopped early.
    drawn.lit.style.opacity = '0.5';
    face.show(true);
    expect(drawn.lit.style.opacity).toBe('0.5');
  });

  it('draws the state it holds on parts drawn anew', () => {
    const face = new LampFace(() => 0, () => true);
    // The state is shown on other parts first, so the fresh ones can get it only from what the
    // face holds.
    face.attach(parts(), { on: 'On', off: 'Off' });
    face.show(true);
    const fresh = parts();
    face.attach(fresh, { on: 'An', off: 'Aus' });
    expect(look(fresh)).toMatchObject({ on: 'true', lit: SHOWN, label: 'An' });
  });
});
