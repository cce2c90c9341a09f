/*
 * Maps the id of each display element to a function that turns the positional contract arguments
 * into props. Four of them forward the live feed and the preview flag, so those elements can draw
 * later frames themselves. The status box and the tester depend on the data handed over when they
 * are built. None of them passes on sendCommand.
 */
import type { ElementBuilder } from './contract';
import { CustomChart } from './chart/CustomChart';
import { Labels } from './label/Labels';
import { Hienthilight } from './light/Hienthilight';
import { ListBox } from './listbox/ListBox';
import { ListBoxTester } from './listbox/ListBoxTester';
import { SCSWidget } from './scs/SCSWidget';

/** The builders of the display elements; the status box and the tester get no preview flag. */
export const displayBuilders: Readonly<Record<string, ElementBuilder>> = {
  // `_send` only holds the fifth position, so that isPreview and feed are taken from the sixth and
  // seventh.
  Labels: (config, data, onSave, onDelete, _send, isPreview, feed) => (
    <Labels config={config} data={data} feed={feed} onSave={onSave} onDelete={onDelete} isPreview={isPreview} />
  ),
  Light: (config, data, onSave, onDelete, _send, isPreview, feed) => (
    <Hienthilight config={config} data={data} feed={feed} onSave={onSave} onDelete={onDelete} isPreview={isPreview} />
  ),
  SCSWidget: (config, data, onSave, onDelete, _send, isPreview, feed) => (
    <SCSWidget config={config} data={data} feed={feed} onSave={onSave} onDelete={onDelete} isPreview={isPreview} />
  ),
  CustomChart: (config, data, onSave, onDelete, _send, isPreview, feed) => (
    <CustomChart config={config} data={data} feed={feed} onSave={onSave} onDelete={onDelete} isPreview={isPreview} />
  ),
  // A function with fewer parameters still fits ElementBuilder; the remaining arguments are
  // ignored.
  Status: (config, data, onSave, onDelete) => <ListBox config={config} data={data} onSave={onSave} onDelete={onDelete} />,
  ListBoxTester: (config, data, onSave, onDelete) => (
    <ListBoxTester config={config} data={data} onSave={onSave} onDelete={onDelete} />
  ),
};
