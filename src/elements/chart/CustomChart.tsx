import { Typography } from '@mui/material';
import { memo, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import type { JsonObject } from '../../core/json';
import { NO_TELEMETRY } from '../../core/TelemetryFrame';
import { DropdownInputField, TextInputField } from '../../sheet/fields';
import { TextHolder } from '../../sheet/TextHolder';
import { EditHandles } from '../EditHandles';
import { CARD_BLUE, ElementCard } from '../ElementCard';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { showSettingsSheet } from '../showSettingsSheet';
import { configString, isEditable, type DisplayElementProps } from '../displayProps';
import { offeredPorts } from '../../core/SeenPorts';
import { ElementMessage } from '../ElementMessage';
import { AreaOrLineChartWidgets } from './AreaOrLineChartWidgets';
import { configDatasets, savedDatasets, shownSeries } from './chartSeries';
import { ColumnChartWidget } from './ColumnChartWidget';
import { DataFake, SeriesStore } from './SeriesStore';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

const CHART_RANGE: SizeRange = { minWidth: 150, maxWidth: 600, minHeight: 150, maxHeight: 600 };
const SLOTS = ['dataset1', 'dataset2', 'dataset3'] as const;
/** Frame border and inner margin on each side. */
const INSET = 9;

/** The message stands over the empty plot, which keeps the place and size it has with data. */
const MESSAGE_COLUMN: CSSProperties = {
  position: 'absolute',
  inset: '30px 0 36px 0',
  padding: '0 8px',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
};
const PLOT_PLACE: CSSProperties = { position: 'absolute', top: 30, left: INSET - 1 };

const ChartTitle = memo(function ChartTitle({ title }: { title: string }) {
  const tr = useLocalizedStringGetter().shown;
  return (
    <Typography noWrap sx={{ position: 'absolute', top: 4, left: 28, right: 28, textAlign: 'center', fontWeight: 'bold', fontSize: 15 }}>
      {tr(title)}
    </Typography>
  );
});

/** The config's "visibleCount"; at least 1, so that a file holding 0 cannot make the plot endless. */
function configVisibleCount(config: JsonObject): number {
  const value = config.visibleCount;
  const count = typeof value === 'bigint' || typeof value === 'number' ? Number(value) : 10;
  return Number.isFinite(count) ? Math.max(1, count) : 10;
}

/** The history of up to three floating-point ports as an area, line or column chart. */
const noSubscription = () => () => undefined;

export function CustomChart({ config, data: built, feed, onSave, onDelete, isPreview = false }: DisplayElementProps) {
  const data = useSyncExternalStore(feed?.subscribe ?? noSubscription, () => feed?.frame ?? built);
  const { size, onResize, onResizeEnd } = useResizableSize(config, CHART_RANGE, onSave);
  const [store] = useState(() => SeriesStore.fromData(isPreview ? NO_TELEMETRY.values : data.values));
  const sampled = useRef(data.readingCount);
  if (!isPreview && data.readingCount !== sampled.current) {
    for (const reading of data.readingsAfter(sampled.current)) store.addReading(reading);
    sampled.current = data.readingCount;
  }

  const title = configString(config, 'title', 'Chart');
  const chartType = configString(config, 'chartType', 'area');
  const visibleCount = isPreview ? 5 : configVisibleCount(config);
  const firstKey = store.firstKey;
  const wanted = isPreview ? ['data1', 'data2', 'data3'] : (configDatasets(config) ?? (firstKey ? [firstKey] : []));
  const series = shownSeries(isPreview ? DataFake : store.series, wanted);
  const message = isPreview
    ? undefined
    : store.Chuacodulieu
      ? 'No data available'
      : series.length === 0
        ? 'No data on the selected port.'
        : undefined;
  const plotWidth = size.width - 2 * INSET;

  const _showEditDialog = () => {
    const ports = ['None', ...offeredPorts([...store.series.keys()], (value) => typeof value === 'number')];
    const stored = configDatasets(config);
    const initial = stored
      ? SLOTS.map((_, at) => stored[at] ?? 'None')
      : [firstKey ?? 'None', 'None', 'None'];
    const name = new TextHolder(title);
    const count = new TextHolder(String(visibleCount));
    const look = {
      title: 'SettingChart',
      textFields: [
        new TextInputField('text', name, 'Name Chart', { key: 'title' }),
        new TextInputField('integer', count, 'VisibleCount', { key: 'visibleCount', minValue: 1n, maxValue: 1000n }),
      ],
      dropdownFields: [
        new DropdownInputField('text', {
          key: 'chartType',
          label: 'Type Chart',
          items: ['area', 'line', 'column'],
          items_name: ['Biểu đồ miền', 'Biểu đồ đường', 'Biểu đồ cột'],
          initialValue: chartType,
        }),
        ...SLOTS.map(
          (key, at) =>
            new DropdownInputField('text', { key, label: `Data port ${at + 1}`, items: ports, initialValue: initial[at]!, freeText: true }),
        ),
      ],
      noDataText: 'No data available to display. Please check the Bluetooth connection!',
    };
    void showSettingsSheet(look, { config, onSave, onDelete }, (result, copy) => {
      const next: JsonObject = {
        ...copy,
        title: String(result.title),
        chartType: String(result.chartType),
        visibleCount: result.visibleCount as bigint,
      };
      const slots = SLOTS.map((key) => (typeof result[key] === 'string' && result[key] !== '' ? (result[key] as string) : 'None'));
      const chosen = slots.some((slot) => slot !== 'None');
      const datasets = store.series.size > 0 ? savedDatasets(slots, firstKey) : chosen ? slots : undefined;
      if (datasets) next.datasets = datasets;
      return next;
    });
  };

  const sampleCount = series[0]?.samples.length ?? 0;
  const plot =
    chartType === 'area' || chartType === 'line' ? (
      <AreaOrLineChartWidgets
        curved={chartType === 'area'}
        visibleCount={visibleCount}
        sampleCount={sampleCount}
        series={series}
        width={plotWidth}
        height={size.height}
      />
    ) : (
      <ColumnChartWidget visibleCount={visibleCount} sampleCount={sampleCount} series={series} width={plotWidth} height={size.height} />
    );

  return (
    <ElementCard
      size={size}
      colour={CARD_BLUE}
      testId="chart-element"
      style={{ overflow: 'hidden' }}
      data={{ 'data-samples': sampleCount, 'data-readings': store.readingsTaken }}
    >
      <ChartTitle title={title} />
      {message ? (
        <>
          <div style={PLOT_PLACE}>
            <AreaOrLineChartWidgets curved={false} visibleCount={visibleCount} sampleCount={5} series={[]} width={plotWidth} height={size.height} />
          </div>
          <div style={MESSAGE_COLUMN}>
            <ElementMessage text={message} />
          </div>
        </>
      ) : (
        <div style={PLOT_PLACE}>{plot}</div>
      )}
      {isEditable(config) && <EditHandles onOpen={_showEditDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </ElementCard>
  );
}
