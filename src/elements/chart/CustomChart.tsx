/*
 * Shows telemetry history as a card with a plot, and feeds new samples to that plot without a
 * React render. For each frame, `draw` puts the unseen readings into the chart's own store,
 * `chartContent` derives the series or the message from it, and the resulting layout goes straight
 * to the plot object that the rendered widget also uses. When the message or the series names
 * change, `draw` asks for a render instead, and the widgets then hand over the layout. The
 * settings sheet turns its form result into a new config.
 */
import { Typography } from '@mui/material';
import { memo, useRef, useState, type CSSProperties } from 'react';
import type { TelemetryFrame } from '../../core/TelemetryFrame';
import { useFrames } from '../../ui/useFrames';
import { StreamingPlot } from './StreamingPlot';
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
import { AreaOrLineChartWidgets, areaLayout } from './AreaOrLineChartWidgets';
import { configDatasets, savedDatasets, shownSeries } from './chartSeries';
import { ColumnChartWidget, columnLayout } from './ColumnChartWidget';
import { DataFake, SeriesStore } from './SeriesStore';
import { useLocalizedStringGetter } from '../../l10n/useLocalizedStringGetter';

const CHART_RANGE: SizeRange = { minWidth: 150, maxWidth: 600, minHeight: 150, maxHeight: 600 };
/**
 * These serve both as the form keys of the three port dropdowns and, by position, as indexes into
 * the config's dataset list, so their order matters.
 */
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

/** A small key of the shown series in the strip under the plot: each port's name beside its colour. */
const SeriesLegend = memo(function SeriesLegend({ names, colours }: { names: readonly string[]; colours: readonly string[] }) {
  // `names` and `colours` are matched by index, and the names double as React keys, so they must
  // be distinct. Touches pass through the strip because it takes no pointer events.
  return (
    <div
      data-testid="chart-legend"
      style={{ position: 'absolute', left: INSET, right: INSET, bottom: 3, height: 15, display: 'flex', justifyContent: 'center', gap: 12, overflow: 'hidden', pointerEvents: 'none' }}
    >
      {names.map((name, at) => (
        <span key={name} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0, fontSize: 11, lineHeight: '15px', whiteSpace: 'nowrap' }}>
          <span aria-hidden style={{ width: 10, height: 3, borderRadius: 1, background: colours[at], flexShrink: 0 }} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
        </span>
      ))}
    </div>
  );
});

/** The config's "visibleCount"; at least 1, so that a file holding 0 cannot make the plot endless. */
function configVisibleCount(config: JsonObject): number {
  // Integers may arrive as bigint, hence the conversion. A missing or non-numeric value gives 10,
  // and so does one that is not finite; 0 or -3 gives 1, while 25n gives 25.
  const value = config.visibleCount;
  const count = typeof value === 'bigint' || typeof value === 'number' ? Number(value) : 10;
  return Number.isFinite(count) ? Math.max(1, count) : 10;
}

/** The history of up to three floating-point ports as an area, line or column chart. */
/** The series the chart shows, what it says instead of a plot (if anything), and its sample count. */
function chartContent(config: JsonObject, store: SeriesStore, isPreview: boolean) {
  const firstKey = store.firstKey;
  // Without a dataset list in the config the chart falls back to the first key that carried a
  // sample, and to an empty list while there is none.
  const wanted = isPreview ? ['data1', 'data2', 'data3'] : (configDatasets(config) ?? (firstKey ? [firstKey] : []));
  const series = shownSeries(isPreview ? DataFake : store.series, wanted);
  // The order decides which text wins: a store without any samples reports that first, and only a
  // store with samples can complain about the selected port.
  const message = isPreview
    ? undefined
    : store.Chuacodulieu
      ? 'No data available'
      : series.length === 0
        ? 'No data on the selected port.'
        : undefined;
  // The first series can stand for all because the store keeps its series equally long; with no
  // series the count is 0.
  return { series, message, sampleCount: series[0]?.samples.length ?? 0 };
}

/** What React draws of the chart: a plot of these series, or its message. */
const structureOf = (content: ReturnType<typeof chartContent>) => `${content.message ?? ''}|${content.series.map((one) => one.name).join('\n')}`;

/**
 * The history of up to three floating-point ports as an area, line or column chart. React draws
 * the card, the title and the plot's frame; new samples go straight to the plot with each frame,
 * drawn in turn with the page's other charts.
 */
export function CustomChart({ config, data, feed, onSave, onDelete, isPreview = false }: DisplayElementProps) {
  const { size, onResize, onResizeEnd } = useResizableSize(config, CHART_RANGE, onSave);
  // The initializer runs once, so later renders keep this history and do not reseed it from
  // `data`. The store is changed in place, which React does not notice.
  const [store] = useState(() => SeriesStore.fromData(isPreview ? NO_TELEMETRY.values : data.values));
  const [plot] = useState(() => new StreamingPlot());
  // The counter's value is never read; raising it merely forces a render after the store has
  // changed.
  const [, rebuild] = useState(0);
  const card = useRef<HTMLDivElement>(null);
  // Reading count up to which the store is filled. It starts at the count of `data`, whose values
  // have just seeded the store, so they are not sampled twice.
  const sampled = useRef(data.readingCount);

  const title = configString(config, 'title', 'Chart');
  const chartType = configString(config, 'chartType', 'area');
  const visibleCount = isPreview ? 5 : configVisibleCount(config);
  const firstKey = store.firstKey;
  const { series, message, sampleCount } = chartContent(config, store, isPreview);
  const drawn = useRef({ structure: '', config, chartType, visibleCount, width: 0, height: 0 });
  // Refreshed on every render so that `draw` compares with what React last drew and uses the
  // current size and settings. A card 300 wide gives a plot width of 300 - 18 = 282.
  drawn.current = { structure: structureOf({ series, message, sampleCount }), config, chartType, visibleCount, width: size.width - 2 * INSET, height: size.height };

  const draw = (frame: TelemetryFrame, inTurn: boolean) => {
    // A frame with no new reading must not add samples, or the history would grow by repeats.
    if (frame.readingCount === sampled.current) return;
    // Every reading since the last frame is taken, not just the newest, so several arriving
    // between two frames each add their own sample.
    for (const reading of frame.readingsAfter(sampled.current)) store.addReading(reading);
    sampled.current = frame.readingCount;
    const now = drawn.current;
    const content = chartContent(now.config, store, false);
    // These attributes are written by hand because React does not render for each sample; the
    // card's `data` prop sets the same two at render time.
    card.current?.setAttribute('data-samples', String(content.sampleCount));
    card.current?.setAttribute('data-readings', String(store.readingsTaken));
    // Example: before any port carried a number the structure is "No data available|"; once "temp"
    // does, it becomes "|temp". The plot, message and legend then have to be swapped by React, and
    // drawing here as well would use a layout that the coming render supplies anyway.
    if (structureOf(content) !== now.structure) {
      rebuild((count) => count + 1);
      return;
    }
    // While a message stands, the shared plot is not on the page; the empty plot behind the
    // message has its own.
    if (content.message) return;
    const props = { visibleCount: now.visibleCount, sampleCount: content.sampleCount, series: content.series, width: now.width, height: now.height };
    // Must pick the same layout as `shown` does below, otherwise the plot would change form
    // between a frame and a render. Any type other than area or line counts as column.
    const layout = now.chartType === 'area' || now.chartType === 'line' ? areaLayout({ ...props, curved: now.chartType === 'area' }) : columnLayout(props);
    if (inTurn) plot.updateInTurn(layout);
    else plot.update(layout);
  };
  // A preview passes no feed, so its fixed sample data stays as it is.
  useFrames(data, isPreview ? undefined : feed, draw);
  const plotWidth = size.width - 2 * INSET;

  const _showEditDialog = () => {
    const ports = ['None', ...offeredPorts([...store.series.keys()], (value) => typeof value === 'number')];
    const stored = configDatasets(config);
    // Slots beyond the saved list show "None". With nothing saved, the first slot offers the key
    // that the chart already shows by default.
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
      // Starting from the copy keeps config entries that the form does not edit.
      const next: JsonObject = {
        ...copy,
        title: String(result.title),
        chartType: String(result.chartType),
        visibleCount: result.visibleCount as bigint,
      };
      // An emptied or non-text field counts as "None", so there are always three entries in slot
      // order.
      const slots = SLOTS.map((key) => (typeof result[key] === 'string' && result[key] !== '' ? (result[key] as string) : 'None'));
      const chosen = slots.some((slot) => slot !== 'None');
      // With an empty store there is no first key to compare against, so the slots are saved as
      // typed, and only if one was chosen. Otherwise `datasets` stays as the copy has it.
      const datasets = store.series.size > 0 ? savedDatasets(slots, firstKey) : chosen ? slots : undefined;
      if (datasets) next.datasets = datasets;
      return next;
    });
  };

  const shown =
    chartType === 'area' || chartType === 'line' ? (
      <AreaOrLineChartWidgets
        curved={chartType === 'area'}
        plot={plot}
        visibleCount={visibleCount}
        sampleCount={sampleCount}
        series={series}
        width={plotWidth}
        height={size.height}
      />
    ) : (
      <ColumnChartWidget plot={plot} visibleCount={visibleCount} sampleCount={sampleCount} series={series} width={plotWidth} height={size.height} />
    );

  // The plot behind a message gets no `plot`, so it creates its own and leaves the shared one
  // alone. Its five samples and empty series give axes without curves.
  return (
    <ElementCard
      size={size}
      colour={CARD_BLUE}
      testId="chart-element"
      cardRef={card}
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
        <div style={PLOT_PLACE}>{shown}</div>
      )}
      {!message && series.length > 1 && <SeriesLegend names={series.map((one) => one.name)} colours={series.map((one) => one.colour)} />}
      {isEditable(config) && <EditHandles onOpen={_showEditDialog} onResize={onResize} onResizeEnd={onResizeEnd} />}
    </ElementCard>
  );
}
