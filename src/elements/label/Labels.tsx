/*
 * Draws a card with a title, a port drop-down and the selected port's value. Each frame goes
 * through draw, which settles the ports and the selection with _applyConfig, sets React state only
 * when that result changed, and hands the value text to a writer on the value div. A ref mirrors
 * the state, so that a frame arriving before the next render already sees the current selection. A
 * pick in the drop-down changes the state and is saved into the config as its key.
 */
import { Typography } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { TelemetryFrame } from '../../core/TelemetryFrame';
import { CardText, textNodeSurface } from '../../ui/CardText';
import { useFrames } from '../../ui/useFrames';
import { TextInputField } from '../../sheet/fields';
import { TextHolder } from '../../sheet/TextHolder';
import { EditHandles } from '../EditHandles';
import { CARD_GREEN, ElementCard } from '../ElementCard';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { showSettingsSheet } from '../showSettingsSheet';
import { configString, isEditable, type DisplayElementProps } from '../displayProps';
import { _applyConfig, type DataKey } from './DataKey';
import { PortSelect } from './PortSelect';
import { valueLine } from './valueLine';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';

const LABEL_RANGE: SizeRange = { minWidth: 200, maxWidth: 300, minHeight: 80, maxHeight: 300 };
const VALUE_STYLE: CSSProperties = { fontSize: 14, marginTop: 2, lineHeight: 1.3, wordBreak: 'break-word' };

const LabelTitle = memo(function LabelTitle({ title }: { title: string }) {
  const tr = useLocalizedStringGetter().shown;
  return (
    <Typography sx={{ fontSize: 16, fontWeight: 'bold', textAlign: 'center', lineHeight: 1.25, px: 2.5 }} noWrap>
      {tr(title)}
    </Typography>
  );
});

/** Whether two port lists offer the same keys with the same types. */
function samePorts(a: readonly DataKey[], b: readonly DataKey[]): boolean {
  // The lengths are compared first, so b[at] exists for each index. Order counts as well: the same
  // ports in another order are a change.
  return a.length === b.length && a.every((port, at) => port.key === b[at]!.key && port.type === b[at]!.type);
}

/**
 * Shows the latest value of one data port, chosen in the element's own drop-down. React draws the
 * title and the port list (again only when the offered ports change); the value line is written in
 * place with each frame.
 * Kept name (one label); see docs/glossary.md.
 */
export function Labels({ config, data, feed, onSave, onDelete, isPreview = false }: DisplayElementProps) {
  const { size, onResize, onResizeEnd } = useResizableSize(config, LABEL_RANGE, onSave);
  const t = useAppLocalizations();
  const storedKey = typeof config.key === 'string' ? config.key : undefined;
  // No key has been chosen yet, so the first pass settles on the stored key if the data offers it,
  // else on the first port.
  const [ports, setPorts] = useState(() => _applyConfig(data.values, '', storedKey));
  const selection = useRef(ports);
  // Set on each render, so that a pick made through setPorts reaches draw, which reads the ref and
  // not the state.
  selection.current = ports;
  const valueHost = useRef<HTMLDivElement>(null);
  const value = useRef<{ text: CardText; frame: TelemetryFrame } | undefined>(undefined);
  const draw = (frame: TelemetryFrame, live: boolean) => {
    // The writer is made on the first draw, once the div exists, and then reused.
    value.current ??= { text: new CardText(textNodeSurface(valueHost.current!)), frame };
    value.current.frame = frame;
    let shown = selection.current;
    // A preview keeps the ports of its first data. Otherwise, with a selected and c stored, a
    // frame that first brings c moves the selection to c.
    if (!isPreview) {
      const next = _applyConfig(frame.values, shown.selectedKey, storedKey);
      if (next.selectedKey !== shown.selectedKey || !samePorts(next.ports, shown.ports)) {
        // The ref changes together with the state, because the value line below and any frame
        // before the next render must use the new selection.
        selection.current = shown = next;
        setPorts(next);
      }
    }
    value.current.text.show(valueLine(frame.values, shown.selectedKey, isPreview, t), live);
  };
  useFrames(data, isPreview ? undefined : feed, draw);
  // A port chosen in the list, or another language, shows at once.
  useLayoutEffect(() => {
    if (value.current) draw(value.current.frame, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ports.selectedKey, t]);
  // The ref is read at unmount and not when the effect runs, so a writer made in between is
  // stopped too.
  useLayoutEffect(() => () => value.current?.text.stop(), []);
  // select keeps one identity for the memoised drop-down, so it reads the config and the save
  // callback from here; captured ones would go stale, and a save would write back old settings.
  const latest = useRef({ config, onSave });
  latest.current = { config, onSave };
  const select = useCallback((key: string) => {
    setPorts((current) => ({ ...current, selectedKey: key }));
    const { config: now, onSave: save } = latest.current;
    save?.({ ...now, key });
  }, []);
  const title = configString(config, 'title', 'Label');
  const editable = isEditable(config);

  const _showEditDialog = () => {
    const holder = new TextHolder(title);
    const look = {
      title: 'Setting Label',
      textFields: [new TextInputField('text', holder, 'Title', { key: 'title', minlength: 1, maxlength: 20 })],
      noDataText: 'No data to display. Please check bluetooth connection!',
    };
    void showSettingsSheet(look, { config, onSave, onDelete }, (result, copy) => ({ ...copy, title: String(result.title) }));
  };

  return (
    <ElementCard size={size} colour={CARD_GREEN} testId="label-element" style={{ overflowY: 'auto', padding: '2px 8px' }}>
      <LabelTitle title={title} />
      <PortSelect ports={ports.ports} selectedKey={ports.selectedKey} onSelect={select} />
      <div ref={valueHost} data-testid="label-value" style={VALUE_STYLE} />
      {editable && <EditHandles onOpen={_showEditDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </ElementCard>
  );
}
