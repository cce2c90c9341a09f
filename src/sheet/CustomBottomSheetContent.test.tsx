// @vitest-environment happy-dom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { showBottomSheet } from '../ui/dialogs';
import { CustomBottomSheetContent, type CustomBottomSheetContentProps } from './CustomBottomSheetContent';
import { DropdownInputField, TextInputField } from './fields';
import { TextHolder } from './TextHolder';
import { LanguageContext } from '../l10n/LanguageContext';
import type { LanguageCode } from '../l10n/L10n';

// Unmounts the rendered tree after each test, so that queries on the shared document find only the
// current sheet.
afterEach(cleanup);

/**
 * Puts the sheet on a fresh navigator above a plain screen route, so that the tests can also check
 * which routes remain open. The language defaults to English; the translation tests pass their
 * own.
 */
function openSheet(
  props: Omit<CustomBottomSheetContentProps, 'onClose' | 'noDataText'> & { onClose?: () => void },
  language: LanguageCode = 'en',
) {
  const navigator = new Navigator();
  navigator.push('screen', () => <div>canvas</div>);
  render(
    <LanguageContext.Provider value={language}>
      <NavigatorHost navigator={navigator} />
    </LanguageContext.Provider>,
  );
  const closed = vi.fn();
  // The promise of the sheet is left unawaited because the tests go on while the sheet is open;
  // `act` makes React render the new route before the first query.
  act(() => {
    void showBottomSheet(
      (close) => (
        <CustomBottomSheetContent
          noDataText="No data to display. Please check bluetooth connection!"
          onClose={() => {
            (props.onClose ?? closed)();
            close();
          }}
          {...props}
        />
      ),
      { navigator },
    );
  });
  return { navigator, user: userEvent.setup() };
}

/**
 * An empty list gives an empty initial value, which is how the no-data case below gets a drop-down
 * with nothing to choose.
 */
const portField = (items: string[]) =>
  new DropdownInputField('text', { key: 'port', label: 'Data port', items, initialValue: items[0] ?? '' });

describe('CustomBottomSheetContent in the user\'s language', () => {
  // Builds a sheet that mixes the app's own texts, which are translated, with port names, which
  // are data. The title holder starts with a stored Vietnamese text and the ON command starts
  // empty, so a first press of OK fails on the command alone.
  function buttonSheet(onOk: (result: Record<string, unknown>) => void, onDeleteConfirmed = vi.fn()) {
    const title = new TextHolder('Giữ nút');
    const on = new TextHolder('');
    return openSheet(
      {
        title: 'SettingButton',
        textFields: [
          new TextInputField('text', title, 'Title', { key: 'title', maxlength: 20 }),
          new TextInputField('text', on, 'ON Command', { key: 'on', maxlength: 5 }),
        ],
        dropdownFields: [
          new DropdownInputField('text', { key: 'type', label: 'Type Chart', items: ['area', 'column'], initialValue: 'area', items_name: ['Biểu đồ miền', 'Biểu đồ cột'] }),
          portField(['None', 'Stop']),
        ],
        onOk,
        onDeleteConfirmed,
      },
      'ja',
    );
  }

  it('shows its title, labels, item names, checks and buttons in Japanese, port names as they are', async () => {
    const { user } = buttonSheet(vi.fn());
    const form = screen.getByRole('form', { name: 'ボタンの設定' });
    // The box shows the translation of the stored text, not the stored text itself.
    expect((within(form).getByLabelText('タイトル') as HTMLInputElement).value).toBe('ホールドボタン');
    expect(within(form).getByLabelText('ONコマンド')).toBeTruthy();
    expect(within(form).getAllByRole('button').map((button) => button.textContent)).toEqual(['削除', '閉じる', 'OK']);
    await user.click(within(form).getByRole('button', { name: 'OK' }));
    expect(screen.getByText('ONコマンドは1〜5文字にしてください')).toBeTruthy();
    await user.click(screen.getByRole('combobox', { name: 'チャートの種類' }));
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['エリアチャート', '棒グラフ']);
    await user.keyboard('{Escape}');
    await user.click(screen.getByRole('combobox', { name: 'データポート' }));
    // The port field has no item names, so only "None" is translated and "Stop" is shown as data.
    expect(screen.getAllByRole('option').map((option) => option.textContent)).toEqual(['なし', 'Stop']);
    await user.keyboard('{Escape}');
    await user.click(within(form).getByRole('button', { name: '削除' }));
    const question = screen.getByRole('dialog', { name: '確認' });
    expect(within(question).getByText('この要素を削除しますか？')).toBeTruthy();
    expect(within(question).getAllByRole('button').map((button) => button.textContent)).toEqual(['キャンセル', '削除']);
  });

  // In the first row the typed text equals the translation shown for the stored title, so the
  // stored form must come back; in the second the text differs and is handed over as typed.
  it.each([
    ['keeps a stored title in its own form when the shown translation is left as it is', 'ホールドボタン', 'Giữ nút'],
    ['stores what the user typed in place of the shown translation', 'ブザー', 'ブザー'],
  ])('%s', async (_, typed, storedTitle) => {
    const onOk = vi.fn();
    const { user } = buttonSheet(onOk);
    const title = screen.getByLabelText('タイトル');
    await user.clear(title);
    await user.type(title, typed);
    await user.type(screen.getByLabelText('ONコマンド'), 'GO');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The drop-downs also answer with their item values, "area" and "None", not with the Japanese
    // texts on the screen.
    expect(onOk).toHaveBeenCalledExactlyOnceWith({ title: storedTitle, on: 'GO', type: 'area', port: 'None' });
  });
});

describe('CustomBottomSheetContent', () => {
  it('shows every failed field after one press of OK, keeps them while typing, then hands over the map', async () => {
    const onOk = vi.fn();
    const title = new TextHolder('');
    // Not a number on purpose, so that this field fails together with the empty title, which is
    // below the default minimum length of 1.
    const count = new TextHolder('abc');
    const { user } = openSheet({
      title: 'Label settings',
      textFields: [
        new TextInputField('text', title, 'Title', { key: 'title', maxlength: 20 }),
        new TextInputField('integer', count, 'Count', { key: 'count', minValue: 1n, maxValue: 1000n }),
      ],
      dropdownFields: [portField(['temp1', 'hum'])],
      onOk,
    });
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Title must be between 1 and 20 characters')).toBeTruthy();
    expect(screen.getByText('Must be an integer')).toBeTruthy();
    expect(onOk).not.toHaveBeenCalled();

    await user.type(screen.getByLabelText('Title'), 'Temp');
    const countBox = screen.getByLabelText('Count');
    await user.clear(countBox);
    await user.type(countBox, '1000');
    // The box now holds a valid number, yet the message stays, because errors are replaced only by
    // the next press of OK.
    expect(screen.getByText('Must be an integer')).toBeTruthy();
    // The holder follows each change at once, without waiting for OK.
    expect(title.text).toBe('Temp');

    await user.click(screen.getByRole('combobox', { name: 'Data port' }));
    await user.click(screen.getByRole('option', { name: 'hum' }));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // 1000 is accepted, so the maximum is inclusive, and the integer field answers with a `bigint`
    // rather than the typed text.
    expect(onOk).toHaveBeenCalledExactlyOnceWith({ title: 'Temp', count: 1000n, port: 'hum' });
    expect(screen.queryByText('Must be an integer')).toBeNull();
  });

  it('caps typing at maxlength seen characters and submits on Enter', async () => {
    const onOk = vi.fn();
    const holder = new TextHolder('');
    const { user } = openSheet({
      title: 'Button',
      textFields: [new TextInputField('text', holder, 'Name', { maxlength: 2 })],
      onOk,
    });
    const box = screen.getByLabelText('Name');
    await user.type(box, '🔘🔘🔘');
    // The third emoji is dropped because the box was already full at two seen characters.
    expect(holder.text).toBe('🔘🔘');
    expect(screen.getByText('2/2')).toBeTruthy();
    await user.type(box, '{Enter}');
    // The counter and the length check measure differently: two of these emoji are 2 seen
    // characters but 4 UTF-16 units, and the check refuses them. A single one, 2 units long,
    // passes below.
    expect(screen.getByText('Name must be between 1 and 2 characters')).toBeTruthy();
    await user.clear(box);
    await user.type(box, '🔘{Enter}');
    // The field was given no key, so its label "Name" serves as the key in the result.
    expect(onOk).toHaveBeenCalledExactlyOnceWith({ Name: '🔘' });
  });

  it('shows the item names, the no-data notice, and leaves an empty drop-down out of the result', async () => {
    const onOk = vi.fn();
    const { user } = openSheet({
      title: 'Light',
      dropdownFields: [
        new DropdownInputField('text', {
          key: 'icon',
          label: 'Icon',
          items: ['lightbulb_outline', 'bolt'],
          initialValue: 'bolt',
          items_name: ['💡 Lightbulb', '⚡ Bolt'],
        }),
        new DropdownInputField('integer', { key: 'n', label: 'Count', items: [1n, 2n], initialValue: 2n, items_name: ['one'] }),
        portField([]),
      ],
      onOk,
    });
    expect(screen.getByRole('combobox', { name: 'Icon' }).textContent).toBe('⚡ Bolt');
    // One name for two items is a length mismatch, so the names are ignored and the value 2n is
    // shown as "2".
    expect(screen.getByRole('combobox', { name: 'Count' }).textContent).toBe('2');
    expect(screen.getByText('No data to display. Please check bluetooth connection!')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'OK' }));
    // The port drop-down has no items and therefore no entry at all, not even an empty text; the
    // exact match would fail if its key were present.
    expect(onOk).toHaveBeenCalledExactlyOnceWith({ icon: 'bolt', n: 2n });
  });

  it('has no OK button without onOk and a gap instead of Delete without onDeleteConfirmed', async () => {
    const onClose = vi.fn();
    const { user } = openSheet({ title: 'Status', onClose });
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('asks before deleting: Cancel calls nothing, Delete closes the question and then deletes', async () => {
    const onDeleteConfirmed = vi.fn();
    const onOk = vi.fn();
    const { user, navigator } = openSheet({ title: 'Chart', onDeleteConfirmed, onOk });
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const question = screen.getByRole('dialog', { name: 'Confirm' });
    expect(within(question).getByText('Are you sure you want to delete this element?')).toBeTruthy();
    await user.click(within(question).getByRole('button', { name: 'Cancel' }));
    expect(onDeleteConfirmed).not.toHaveBeenCalled();
    // Cancel takes away only the question; the sheet beneath it stays open.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['screen', 'sheet']);

    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Delete' }));
    expect(onDeleteConfirmed).toHaveBeenCalledOnce();
    // Confirming also leaves the sheet on the navigator: closing it after a deletion is up to the
    // callback, which is a bare mock here.
    expect(navigator.routes.map((route) => route.kind)).toEqual(['screen', 'sheet']);
    expect(onOk).not.toHaveBeenCalled();
  });
});
