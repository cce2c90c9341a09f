// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type JsonObject } from '../core/json';
import { parseJson } from '../core/jsonReader';
import { SeenPorts } from '../core/SeenPorts';
import { appNavigator } from '../ui/Navigator';
import { displayBuilders } from './displayBuilders';
import { LAMP_FADE_MS } from './light/lampFade';
import { LAYER_HIDDEN, LAYER_SHOWN } from './light/LampFace';
import { frameSequence } from './testing/frameSequence';
import { placeElement } from './testing/placeElement';

// One base route serves all tests here; settings sheets and dialogs open on top of it.
beforeAll(() => {
  void appNavigator.push('screen', () => <div>canvas</div>);
});
afterEach(() => {
  cleanup();
  // Pops whatever a test left open until only the base route remains; otherwise the next test
  // could find an old form or dialog.
  while (appNavigator.routes.length > 1) appNavigator.pop();
});

/**
 * Uses the app's own reader and not JSON.parse, because it keeps 37.0 a floating-point number and
 * 3 an integer, and that difference decides which ports an element offers.
 */
const json = (text: string) => parseJson(text) as JsonObject;

/** Places the element with `data` as the values received so far. */
const place = (id: string, config: JsonObject, data: JsonObject, options: { preview?: boolean; withDelete?: boolean } = {}) =>
  placeElement(displayBuilders[id]!, config, { data, ...options });

/**
 * getByRole throws unless exactly one form is present, so each use also checks that the sheet is
 * open.
 */
const sheet = () => screen.getByRole('form');

describe('keys that look like numbers', () => {
  // This has to be a Map: an object would list the integer-like keys '1' and '10' before 'temp1',
  // and the arrival order under test would be lost.
  const arrived = new Map<string, number>([
    ['temp1', 36.5],
    ['10', 1.5],
    ['1', 2.5],
  ]);

  function placeWith(id: string) {
    // Calls the builder directly because `place` takes its data as an object, which would reorder
    // these keys.
    render(displayBuilders[id]!({ lock: true }, frameSequence()(arrived), undefined, undefined, undefined, false));
  }

  it('keep their arrival order in the label\'s port list', async () => {
    placeWith('Labels');
    expect(screen.getByTestId('label-value').textContent).toBe('Data : 36.5');
    await userEvent.setup().click(screen.getByRole('combobox', { name: 'Select data port' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['temp1 (double)', '10 (double)', '1 (double)']);
  });

  it('do not take the gauge\'s default port', () => {
    placeWith('SCSWidget');
    // 36.5 belongs to temp1, the first key to arrive; with sorted keys the gauge would take port
    // '1' and read 2.5.
    expect(screen.getByTestId('gauge-value').textContent).toBe('36.5 ˚C');
  });
});

describe('Labels', () => {
  it('keeps the chosen port while it is offered, then falls back to the first', async () => {
    const { user, receive } = place('Labels', { lock: true }, json('{"temp1":36.5,"status":"Run","n":3}'));
    expect(screen.getByTestId('label-value').textContent).toBe('Data : 36.5');
    await user.click(screen.getByRole('combobox', { name: 'Select data port' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['temp1 (double)', 'status (String)', 'n (int)']);
    await user.click(screen.getByRole('option', { name: 'status (String)' }));
    expect(screen.getByTestId('label-value').textContent).toBe('Data : "Run"');
    receive(json('{"temp1":37.0,"status":"Stop","n":4}'));
    expect(screen.getByTestId('label-value').textContent).toBe('Data : "Stop"');
    // The chosen port now holds an object, which the label does not offer, so it goes back to
    // temp1 and shows 25.0.
    receive(json('{"temp1":25.0,"status":{"x":1},"n":4}'));
    expect(screen.getByTestId('label-value').textContent).toBe('Data : 25.0');
  });

  it('stores the chosen port under "key", keeping the other keys, and starts on a stored port', async () => {
    const data = json('{"temp1":36.5,"humidity":55.0}');
    const { user, saved } = place('Labels', { lock: true, title: 'Air', extra: 1n }, data);
    await user.click(screen.getByRole('combobox', { name: 'Select data port' }));
    await user.click(screen.getByRole('option', { name: 'humidity (double)' }));
    // The saved map must carry the old keys too, since onSave replaces the whole config and does
    // not merge.
    expect(saved).toEqual([{ lock: true, title: 'Air', extra: 1n, key: 'humidity' }]);
    cleanup();
    // Building a fresh label from the saved map proves that the choice lives in the config and not
    // in the removed component.
    place('Labels', saved[0]!, data);
    expect(screen.getByTestId('label-value').textContent).toBe('Data : 55.0');
  });

  it('waits for a stored port that has not arrived yet, showing the first port meanwhile', () => {
    // Showing temp1 in the meantime must not replace the stored choice, or the second reading
    // would display 36.6 instead of 54.0.
    const { receive } = place('Labels', { lock: true, key: 'humidity' }, json('{"temp1":36.5}'));
    expect(screen.getByTestId('label-value').textContent).toBe('Data : 36.5');
    receive(json('{"temp1":36.6,"humidity":54.0}'));
    expect(screen.getByTestId('label-value').textContent).toBe('Data : 54.0');
  });

  it('reads "Null Data" before any data and dashes in the palette', () => {
    place('Labels', { lock: true }, {});
    place('Labels', { showkey: 'Labels' }, {}, { preview: true });
    // Both labels are on the page at once, so the order of the texts is the order of placing:
    // canvas first, palette second.
    expect(screen.getAllByTestId('label-value').map((line) => line.textContent)).toEqual(['Data : Null Data', 'Data : ---']);
  });

  it('saves a title of 1 to 20 characters and keeps the other keys', async () => {
    const { user, saved } = place('Labels', { lock: false, width: 200.0, height: 80.0, extra: 1n }, {});
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const title = within(sheet()).getByLabelText('Title');
    // Clearing leaves zero characters, one below the minimum. OK must then keep the sheet open,
    // because the same field is filled in afterwards.
    await user.clear(title);
    await user.click(within(sheet()).getByRole('button', { name: 'OK' }));
    expect(within(sheet()).getByText('Title must be between 1 and 20 characters')).toBeTruthy();
    await user.type(title, 'Temperature');
    await user.click(within(sheet()).getByRole('button', { name: 'OK' }));
    expect(saved).toEqual([{ lock: false, width: 200, height: 80, extra: 1n, title: 'Temperature' }]);
    expect(screen.queryByRole('form')).toBeNull();
  });
});

describe('Hienthilight', () => {
  // Only the boolean true lights the lamp. The number 1, the text "true" and a missing port all
  // leave it off.
  it.each([
    ['{"led":true}', true],
    ['{"led":false}', false],
    ['{"led":1}', false],
    ['{"led":"true"}', false],
    ['{}', false],
  ])('with %s bound to "led" is on: %s', (data, on) => {
    place('Light', { lock: true, key: 'led' }, json(data));
    expect(screen.getByTestId('light-element').dataset.on).toBe(String(on));
  });

  it('is a stop of the Tab walk that a screen reader names by its port and state', () => {
    const { receive } = place('Light', { lock: true, key: 'led' }, json('{"led":false}'));
    const lamp = screen.getByRole('img', { name: 'led: Off' });
    expect(lamp.tabIndex).toBe(0);
    receive(json('{"led":true}'));
    // toBe asks for the same DOM node, so the change of state has to rename the lamp in place and
    // not replace it, which would also lose the focus.
    expect(screen.getByRole('img', { name: 'led: On' })).toBe(lamp);
  });

  it('binds the first boolean port at creation and keeps it when data changes', () => {
    const { receive } = place('Light', { lock: true }, json('{"n":1,"door":false,"led":true}'));
    // door came first among the booleans and is bound. The two values swap here, so a lit lamp can
    // only be following door; led would turn it off.
    receive(json('{"n":1,"door":true,"led":false}'));
    expect(screen.getByTestId('light-element').dataset.on).toBe('true');
  });

  it('fades a change that comes a fade after the previous one and switches a faster blink at once, in colour only', () => {
    const lamp = () => screen.getByTestId('light-element');
    const layers = () => [...lamp().children].filter((child): child is HTMLElement => child instanceof HTMLDivElement);
    // The second div inside the lamp is the lit layer, and its opacity shows the state:
    // LAYER_SHOWN when on, LAYER_HIDDEN when off.
    const lit = () => layers()[1]!;
    const shadows = () => layers().map((layer) => layer.style.boxShadow);
    // Whether a change fades depends on the time since the previous one, so the test sets the
    // clock by hand: 1000, 1050, then 1050 + LAMP_FADE_MS.
    const clock = vi.spyOn(performance, 'now');
    const fades: { layer: unknown; opacity: number[]; duration: number }[] = [];
    const animate = HTMLElement.prototype.animate;
    // Records each animation instead of running it. A normal function is needed, not an arrow,
    // because `this` is the layer being animated. The returned object offers nothing but cancel.
    HTMLElement.prototype.animate = function (this: HTMLElement, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      fades.push({ layer: this, opacity: keyframes.map((frame) => Number(frame.opacity)), duration: Number(options.duration) });
      return { cancel: () => undefined } as Animation;
    } as HTMLElement['animate'];
    try {
      clock.mockReturnValue(1000);
      const { receive } = place('Light', { lock: true, key: 'led' }, json('{"led":false}'));
      const unlitShadows = shadows();
      expect(lit().style.opacity).toBe(String(LAYER_HIDDEN));
      receive(json('{"led":true}'));
      expect(lit().style.opacity).toBe(String(LAYER_SHOWN));
      expect(fades.filter((fade) => fade.layer === lit())).toEqual([{ layer: lit(), opacity: [LAYER_HIDDEN, LAYER_SHOWN], duration: LAMP_FADE_MS }]);
      // One change starts two fades: the one on the lit layer checked above and one on another
      // element.
      expect(fades).toHaveLength(2);
      // Just 50 ms after the previous change, so the opacity switches without a new animation and
      // the count stays at 2.
      clock.mockReturnValue(1050);
      receive(json('{"led":false}'));
      expect(lit().style.opacity).toBe(String(LAYER_HIDDEN));
      expect(fades).toHaveLength(2);
      // The wait counts from the change at 1050, although that one did not fade. Exactly
      // LAMP_FADE_MS later is already long enough, and the count goes from 2 to 4.
      clock.mockReturnValue(1050 + LAMP_FADE_MS);
      receive(json('{"led":true}'));
      expect(lit().style.opacity).toBe(String(LAYER_SHOWN));
      expect(fades).toHaveLength(4);
      expect(lit().style.transition).toBe('');
      // Only opacities changed: no shadow or filter differs between the states.
      expect(shadows()).toEqual(unlitShadows);
      expect(lamp().style.boxShadow).toBe('');
    } finally {
      // Restored in finally, so that a failed expectation does not leave the fixed clock or the
      // recorder to later tests.
      clock.mockRestore();
      HTMLElement.prototype.animate = animate;
    }
  });

  it('is lit in the palette with the fallback glyph', () => {
    place('Light', { showkey: 'light' }, {}, { preview: true });
    // No data was given, so the lit state comes from the preview flag.
    expect(screen.getByTestId('light-element').dataset.on).toBe('true');
    expect(screen.getByTestId('TipsAndUpdatesOutlinedIcon')).toBeTruthy();
  });

  it('saves an empty key and icon 1 when there is no boolean port and nothing was chosen', async () => {
    const { user, saved } = place('Light', { lock: false }, json('{"temp1":20.5}'));
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    expect(within(sheet()).getByText('Ports seen in this session, or type a port name')).toBeTruthy();
    await user.click(within(sheet()).getByRole('button', { name: 'OK' }));
    // temp1 holds a floating-point number and is no port for a light. The icon is stored by its
    // name.
    expect(saved).toEqual([{ lock: false, key: '', icon: 'lightbulb_outline' }]);
  });
});

describe('ports seen earlier and typed ports', () => {
  // SeenPorts is shared by the whole test file, so the ports noted in one case have to be cleared
  // before the next.
  afterEach(() => SeenPorts.clear());

  it.each([
    ['Light', 'Select Data Port', ['led', 'door'], { key: 'door', icon: 'lightbulb_outline' }],
    ['SCSWidget', 'Select Data Port', ['temp1', 'humidity'], { title: 'Temp', unit: '˚C', key: 'humidity' }],
  ] as const)('%s offers the ports of its kind seen before this canvas and saves a chosen one', async (id, label, offered, result) => {
    // Noted before placing, while the element itself gets no data, so the offered ports can only
    // come from this memory. The booleans led and door go to the light, temp1 and humidity to the
    // gauge; the integer n and the text status go to neither.
    SeenPorts.note(new Map(Object.entries(json('{"temp1":20.5,"led":true,"n":3,"humidity":55.0,"door":false,"status":"Run"}'))));
    const { user, saved } = place(id, { lock: false }, {});
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const port = within(sheet()).getByRole('combobox', { name: label });
    await user.click(port);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(offered);
    // Picks the second port, so a sheet that simply saved the first one would fail.
    await user.click(screen.getByRole('option', { name: offered[1] }));
    await user.click(within(sheet()).getByRole('button', { name: 'OK' }));
    expect(saved).toEqual([{ lock: false, ...result }]);
  });

  // The chart keeps its ports in an array of three, so the typed name fills the first place and
  // the others stay 'None'. visibleCount is a bigint because the config stores it as an integer.
  it.each([
    ['Light', 'Select Data Port', { key: 'pump', icon: 'lightbulb_outline' }],
    ['SCSWidget', 'Select Data Port', { title: 'Temp', unit: '˚C', key: 'pump' }],
    ['CustomChart', 'Data port 1', { title: 'Chart', chartType: 'area', visibleCount: 10n, datasets: ['pump', 'None', 'None'] }],
  ] as const)('%s saves a port name typed before the robot ever sent it, blanks around it dropped', async (id, label, result) => {
    const { user, saved } = place(id, { lock: false }, {});
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const port = within(sheet()).getByRole('combobox', { name: label });
    await user.clear(port);
    await user.type(port, '  pump ');
    await user.click(within(sheet()).getByRole('button', { name: 'OK' }));
    expect(saved).toEqual([{ lock: false, ...result }]);
  });
});

describe('SCSWidget', () => {
  // The dash array holds the drawn length followed by the full length; their quotient is the
  // filled share, whatever the size of the ring.
  const arcFraction = () => {
    const [shown, total] = screen.getByTestId('gauge-arc').getAttribute('stroke-dasharray')!.split(' ').map(Number);
    return shown! / total!;
  };

  it('fills 47 percent for 23.5 ˚C and clamps 72.0 to a full ring reading 50.0', () => {
    // The ˚C scale ends at 50, so 23.5 / 50 = 0.47. The later 72.0 is cut to 50, which fills the
    // ring: 50 / 50 = 1.
    const { receive } = place('SCSWidget', { lock: true, key: 't' }, json('{"t":23.5}'));
    expect(screen.getByTestId('gauge-value').textContent).toBe('23.5 ˚C');
    expect(arcFraction()).toBeCloseTo(0.47);
    receive(json('{"t":72.0}'));
    expect(screen.getByTestId('gauge-value').textContent).toBe('50.0 ˚C');
    expect(arcFraction()).toBeCloseTo(1);
  });

  it('tells no data from a port that never held a floating-point number', () => {
    const { receive } = place('SCSWidget', { lock: true }, {});
    expect(screen.getByRole('status').textContent).toBe('No data available');
    // 25 without a decimal point is an integer: data has arrived, but still no port that the gauge
    // can use, so the message changes and the reading stays at 0.0.
    receive(json('{"t":25}'));
    expect(screen.getByRole('status').textContent).toBe('No data on the selected port');
    expect(screen.getByTestId('gauge-value').textContent).toBe('0.0 ˚C');
  });

  it('changes the scale at once when the unit is saved as "%"', async () => {
    const { user, saved } = place('SCSWidget', { lock: false }, json('{"n":3,"t":72.0}'));
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const unit = within(sheet()).getByLabelText('Unit');
    await user.clear(unit);
    await user.type(unit, '%');
    await user.click(within(sheet()).getByRole('button', { name: 'OK' }));
    // The config had no key, yet 't' is saved: the sheet stores the port the gauge was using, the
    // integer n having been passed over.
    expect(saved).toEqual([{ lock: false, title: 'Temp', unit: '%', key: 't' }]);
    expect(screen.getByTestId('gauge-value').textContent).toBe('72.0 %');
    // With "%" the scale ends at 100, so the same 72.0 is no longer cut and fills 72 / 100 of the
    // ring.
    expect(arcFraction()).toBeCloseTo(0.72);
  });
});

describe('CustomChart', () => {
  const samples = () => Number(screen.getByTestId('chart-element').dataset.samples);

  it('samples once per reading, every reading of a frame, and never the same frame twice', () => {
    const { receive, redrawSameFrame } = place('CustomChart', { lock: true }, json('{"t":20.5}'));
    redrawSameFrame();
    expect(samples()).toBe(1);
    receive(json('{"t":21.5}'));
    // One frame with three readings. The total is 1 from placing, 1 from the frame before and 3
    // from this one, which makes 5: the repeated 21.5 counts, and so does the reading without t.
    receive(json('{"t":21.5}'), json('{"h":3}'), json('{"t":22.5}'));
    redrawSameFrame();
    expect(samples()).toBe(5);
  });

  it('shows why it has nothing to draw', () => {
    const { receive } = place('CustomChart', { lock: true, datasets: ['gone', 'None', 'None'] }, {});
    expect(screen.getByRole('status').textContent).toBe('No data available');
    // Data is there now, but the configured port 'gone' is not part of it, so the reason changes.
    receive(json('{"t":20.5}'));
    expect(screen.getByRole('status').textContent).toBe('No data on the selected port.');
  });

  it('saves the first series when every port is "None", with type and visible count', async () => {
    const { user, saved } = place('CustomChart', { lock: false }, json('{"t":20.5,"h":60.0}'));
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const form = sheet();
    await user.click(within(form).getByRole('combobox', { name: 'Data port 1' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['None', 't', 'h']);
    await user.click(screen.getByRole('option', { name: 'None' }));
    await user.click(within(form).getByRole('combobox', { name: 'Type Chart' }));
    await user.click(screen.getByRole('option', { name: 'Column Chart' }));
    const count = within(form).getByLabelText('VisibleCount');
    await user.clear(count);
    // One past the upper bound of 1000. The refusal must leave the sheet open with its other
    // choices, since the same form is corrected and sent again below.
    await user.type(count, '1001');
    await user.click(within(form).getByRole('button', { name: 'OK' }));
    expect(within(form).getByText('Values from 1 to 1000')).toBeTruthy();
    await user.clear(count);
    await user.type(count, '20');
    await user.click(within(form).getByRole('button', { name: 'OK' }));
    // With 'None' in all three places the first one is saved as 't', the first floating-point port
    // of the reading. The single entry also shows that the refused attempt saved nothing.
    expect(saved).toEqual([
      { lock: false, title: 'Chart', chartType: 'column', visibleCount: 20n, datasets: ['t', 'None', 'None'] },
    ]);
  });
});

describe('ListBox', () => {
  it('shows the status text the canvas hands it, or "Status bluetooth" without one', () => {
    place('Status', { lock: true }, { data: 'Connected to TobRix-01' });
    place('Status', { lock: true }, {}, { preview: true });
    expect(screen.getAllByTestId('status-text').map((line) => line.textContent)).toEqual([
      'Connected to TobRix-01',
      'Status bluetooth',
    ]);
  });

  it('keeps the element when "Huỷ" is chosen and deletes it on "Delete"', async () => {
    const { user, onDelete } = place('Status', { lock: false }, { data: 'Bluetooth is On' });
    await user.click(screen.getByRole('button', { name: 'Delete element' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Confirm Delete' })).getByRole('button', { name: 'Huỷ' }));
    expect(onDelete).not.toHaveBeenCalled();
    // This works only if the first answer closed its dialog; two dialogs of the same name would
    // make the next getByRole throw.
    await user.click(screen.getByRole('button', { name: 'Delete element' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Confirm Delete' })).getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledOnce();
  });
});

describe('ListBoxTester', () => {
  it('shows each tab\'s source and text, and "No data available" for an empty one', async () => {
    // The keys do not pair up by number: the first tab uses valueofid1 with value1, the Voice tab
    // shows value2 under the fixed source "mic", and Update_PT uses valueofid2 with value3.
    const data: JsonObject = {
      valueofid1: 'Button_light - Button_light1',
      value1: 'OO',
      value2: '',
      valueofid2: 'Labels - Labels1',
      value3: { title: 'Temp' },
    };
    const { user } = place('ListBoxTester', { lock: true }, data);
    const read = () => [screen.getByTestId('tester-header').textContent, screen.getByTestId('tester-body').textContent];
    expect(read()).toEqual(['Data from element: Button_light - Button_light1', 'OO']);
    await user.click(screen.getByRole('tab', { name: 'Voice' }));
    expect(read()).toEqual(['Data from element: mic', 'No data available']);
    await user.click(screen.getByRole('tab', { name: 'Update_PT' }));
    // An object is written out as one "key : value" line per entry, with a space and a line break
    // at the end.
    expect(read()).toEqual(['Data from element: Labels - Labels1', 'title : Temp \n']);
  });
});

describe('resizing', () => {
  // The columns are the id, a drag inwards, the smallest size, a drag outwards and the largest
  // size. A drag of 999 pixels overshoots all the ranges listed, so the results are the bounds
  // themselves: Labels starts 160 wide and ends at 200, then at 300.
  it.each([
    ['Labels', -999, 200, 80, 999, 300, 300],
    ['Light', -999, 50, 50, 999, 200, 200],
    ['SCSWidget', -999, 100, 100, 999, 600, 600],
    ['CustomChart', -999, 150, 150, 999, 600, 600],
    ['Status', -999, 100, 35, 999, 300, 80],
    ['ListBoxTester', -999, 150, 200, 999, 300, 400],
  ])('%s stops at its bounds', async (id, small, minW, minH, large, maxW, maxH) => {
    const { saved } = place(id, { lock: false, width: 160.0, height: 200.0 }, {});
    const handle = screen.getByLabelText('Resize');
    // Plays a whole drag with one pointerId and equal distances on both axes. act lets React
    // finish its updates before the next drag starts from the new size.
    const drag = (dx: number) =>
      act(() => {
        handle.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 500, clientY: 500, pointerId: 1 }));
        handle.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 500 + dx, clientY: 500 + dx, pointerId: 1 }));
        handle.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 500 + dx, clientY: 500 + dx, pointerId: 1 }));
      });
    drag(small);
    drag(large);
    // Two drags give exactly two saves, so the size is stored once per drag and not separately for
    // the move and the release.
    expect(saved.map((c) => [c.width, c.height])).toEqual([
      [minW, minH],
      [maxW, maxH],
    ]);
  });
});
