// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson, type JsonObject } from '../../core/json';
import { NO_TELEMETRY } from '../../core/TelemetryFrame';
import { qrScannerPort } from '../../platform/QrScanner';
import { MemoryQrScanner } from '../../platform/memory/MemoryQrScanner';
import { appNavigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { snack } from '../../ui/Snack';
import { commandBuilders } from './commandBuilders';

/**
 * Tests queue the scanned texts in `answers` and read the options of the scans made from `scans`.
 */
let scanner: MemoryQrScanner;

beforeAll(() => {
  // The navigator is shared by all tests here, and this bottom route is pushed only once.
  void appNavigator.push('screen', () => <div>canvas</div>);
});
beforeEach(() => {
  scanner = new MemoryQrScanner();
  qrScannerPort.set(scanner);
});
afterEach(() => {
  cleanup();
  // Stops at one route to keep the bottom one, which no later test would push again. Routes left
  // open above it would carry over into the next test.
  while (appNavigator.routes.length > 1) appNavigator.pop();
});

/**
 * Plays the part of the element's owner: it feeds every saved config back in as the next one, and
 * records saves, sends and deletions for the test to inspect.
 */
function place(config: JsonObject) {
  const saved: JsonObject[] = [];
  const sent: string[] = [];
  const deleted: boolean[] = [];
  let current = config;
  // Reads `current` at each call, so a rerender builds the element from the config saved last.
  const view = () =>
    commandBuilders.Command!(
      current,
      NO_TELEMETRY,
      (next) => {
        saved.push(next);
        current = next;
        // `rendered` is assigned further down, so this works only for saves made after the first
        // render has returned.
        rendered.rerender(tree());
      },
      () => void deleted.push(true),
      async (text) => void sent.push(text),
      false,
    );
  const tree = () => (
    <>
      <NavigatorHost />
      {view()}
    </>
  );
  const rendered = render(tree());
  // `lastSaved` needs at least one earlier save. It compares the config as text, which also fixes
  // the order of the keys.
  return { saved, sent, deleted, user: userEvent.setup(), lastSaved: () => stringifyJson(saved.at(-1)!) };
}

/**
 * Drops the header row. The table is queried again on each call, so the result follows rerenders.
 */
const rows = () => within(screen.getByRole('table', { name: 'Sequence' })).getAllByRole('row').slice(1);

describe('building the sequence', () => {
  it('starts empty and offers the two default action types', async () => {
    const { user, lastSaved } = place({ lock: true });
    expect(rows()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Add Action' }));
    const types = within(screen.getByRole('table', { name: 'Action types' })).getAllByRole('row').slice(1);
    // A row's text joins its cells without a separator: "StopSS100" is name Stop, command SS,
    // delay 100.
    expect(types.map((row) => row.textContent)).toEqual(['StopSS100', 'ForwardWW100']);
    await user.click(screen.getByRole('button', { name: 'Add Forward' }));
    expect(screen.queryByRole('table', { name: 'Action types' })).toBeNull();
    expect(rows().map((row) => row.textContent)).toEqual(['ForwardWW100']);
    // Only "transactions" is added; the default types stay out of the config until they are saved
    // themselves.
    expect(lastSaved()).toBe('{"lock":true,"transactions":[{"n":"Forward","c":"WW","d":100}]}');
  });

  it('refuses a pick at 100 actions with its message', async () => {
    const full = Array.from({ length: 100 }, () => ({ n: 'Stop', c: 'SS', d: 100n }));
    const { user, saved } = place({ lock: true, transactions: full });
    await user.click(screen.getByRole('button', { name: 'Add Action' }));
    await user.click(screen.getByRole('button', { name: 'Add Stop' }));
    expect(snack.current?.text).toBe('100 action limit reached.');
    // The limit is checked before anything is persisted, so a refused pick causes no save.
    expect(saved).toEqual([]);
    expect(rows()).toHaveLength(100);
  }, 20_000);

  it('saves the sequence when a row is deleted', async () => {
    const { user, lastSaved } = place({
      lock: true,
      transactions: [
        { n: 'A', c: 'FW', d: 100n },
        { n: 'B', c: 'SS', d: 100n },
      ],
    });
    // Button labels count from 1, so this deletes the action at index 0.
    await user.click(screen.getByRole('button', { name: 'Delete 1' }));
    expect(rows().map((row) => row.textContent)).toEqual(['BSS100']);
    expect(lastSaved()).toBe('{"lock":true,"transactions":[{"n":"B","c":"SS","d":100}]}');
  });
});

describe('QR import', () => {
  it('appends every action of a scanned list to the sequence', async () => {
    scanner.answers.push('[{"n":"Left","c":"TL","d":300},{"n":"Stop","c":"SS","d":100}]');
    const { user, lastSaved } = place({ lock: true });
    await user.click(screen.getByRole('button', { name: 'Add Action' }));
    await user.click(screen.getByRole('button', { name: 'Add Action By QR' }));
    // The scan answers asynchronously, so the test waits for the new row before it checks the
    // rest.
    await screen.findByText('Left');
    expect(scanner.scans).toEqual([{ lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true }]);
    expect(snack.current?.text).toBe('Added action type from QR successfully');
    expect(rows().map((row) => row.textContent)).toEqual(['LeftTL300', 'StopSS100']);
    expect(lastSaved()).toContain('"transactions":[{"n":"Left","c":"TL","d":300},{"n":"Stop","c":"SS","d":100}]');
  });

  // One defect per case: a single object instead of a list, a fractional delay, and a delay given
  // as a string.
  it.each([
    ['{"n":"Left","c":"TL","d":300}'],
    ['[{"n":"Left","c":"TL","d":300.5}]'],
    ['[{"n":"Left","c":"TL","d":"300"}]'],
  ])('shows "Invalid QR" for %s and changes nothing', async (text) => {
    scanner.answers.push(text);
    // The snack outlives a test, so a known text is set first; otherwise the "Invalid QR" of an
    // earlier case could satisfy the check.
    snack.show('before');
    const { user, saved } = place({ lock: true });
    await user.click(screen.getByRole('button', { name: 'Add Action' }));
    await user.click(screen.getByRole('button', { name: 'Add Action By QR' }));
    // No new element appears to wait for, so a zero timeout lets the pending promise callbacks
    // run.
    await new Promise((done) => setTimeout(done, 0));
    expect(snack.current?.text).toBe('Invalid QR');
    expect(saved).toEqual([]);
  });

  it('does nothing when the scan is cancelled', async () => {
    snack.show('before');
    const { user, saved } = place({ lock: true });
    await user.click(screen.getByRole('button', { name: 'Add Action' }));
    await user.click(screen.getByRole('button', { name: 'Add Action By QR' }));
    await new Promise((done) => setTimeout(done, 0));
    // No answer was queued, which stands for a cancelled scan. The count proves that the scan did
    // start, so the unchanged snack is not due to a missed click.
    expect(scanner.scans).toHaveLength(1);
    expect(snack.current?.text).toBe('before');
    expect(saved).toEqual([]);
  });
});

describe('editing the action types', () => {
  it('clamps typed delays, keeps edits after Cancel and saves them with "Save to Config"', async () => {
    const { user, saved, lastSaved } = place({ lock: false });
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const delay = screen.getByLabelText('Delay 1');
    await user.clear(delay);
    await user.type(delay, '50');
    const name = screen.getByLabelText('Name 2');
    await user.clear(name);
    await user.type(name, 'Tiến nhanh quá');
    // The box cuts the typed name to ten characters, the space included.
    expect((name as HTMLInputElement).value).toBe('Tiến nhanh');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(saved).toEqual([]);

    // Reopens the dialog on the edits kept after Cancel; the name typed before it appears in the
    // final save.
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    await user.click(screen.getByRole('button', { name: 'Delete Stop' }));
    await user.click(screen.getByRole('button', { name: 'Add' }));
    // With Stop deleted, Forward moves up to row 1 and the added type becomes row 2.
    const second = screen.getByLabelText('Delay 2');
    await user.clear(second);
    await user.type(second, '70000');
    await user.click(screen.getByRole('button', { name: 'Save to Config' }));
    // The typed 70000 is stored as 60000, the upper limit.
    expect(lastSaved()).toBe('{"lock":false,"actions":[{"n":"Tiến nhanh","c":"WW","d":100},{"n":"New","c":"","d":60000}]}');
  });

  it('imports action types from a QR code', async () => {
    scanner.answers.push('[{"n":"Spin","c":"TR","d":2000}]');
    const { user, lastSaved } = place({ lock: false });
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    await user.click(screen.getByRole('button', { name: 'Add Type Action By QR' }));
    await new Promise((done) => setTimeout(done, 0));
    expect(snack.current?.text).toBe('Action added from QR successfully');
    // An import saves without "Save to Config". It writes the whole list, so the two default types
    // enter the config along with the scanned one.
    expect(lastSaved()).toBe(
      '{"lock":false,"actions":[{"n":"Stop","c":"SS","d":100},{"n":"Forward","c":"WW","d":100},{"n":"Spin","c":"TR","d":2000}]}',
    );
  });

  it('asks before deleting the element', async () => {
    const { user, deleted } = place({ lock: false });
    await user.click(screen.getByRole('button', { name: 'Delete element' }));
    expect(screen.getByText('Are you sure you want to delete?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Huỷ' }));
    expect(deleted).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Delete element' }));
    // A string name must match in full, so this finds the dialog's button and not "Delete
    // element".
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(deleted).toEqual([true]);
  });
});
