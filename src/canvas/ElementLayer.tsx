/*
 * Draws the placed elements from the layout and links each to the state that serves it. A render
 * first gives the editor the current area, then turns each model into a widget with its edit
 * flags, note, data source and operations. Changes made through those operations come back as
 * notifications from the state or the editor, which render the layer again. Guide lines are
 * observed by a component of their own, so moving guides need not redraw the elements.
 */
import { NO_TELEMETRY, type TelemetryFrame } from '../core/TelemetryFrame';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';
import { useObservable } from '../ui/useObservable';
import { TOP_BAR_HEIGHT } from './CanvasTopBar';
import type { GuideLines } from './CanvasEditor';
import { controlGroups, FOLLOWS_READINGS } from './controlGroups';
import type { ControlModel } from './ControlModel';
import { isFirstInstance } from './layoutRules';
import { paletteLabel } from './paletteGroups';
import { PhanTu_Control, type Size } from './PhanTu_Control';
import { PlacedControlWidget } from './PlacedControlWidget';
import type { RobotControlState } from './RobotControlState';

/** The tooltip of a frame in edit mode. */
export function frameMessage(lock: boolean, canMove: boolean): string | undefined {
  // The combined case must come first, or a locked element that also cannot move would get the
  // message for the lock alone.
  if (lock && !canMove) return 'This element cannot be edited or moved.';
  if (lock) return 'This element cannot be edited.';
  if (!canMove) return 'This element cannot be moved.';
  return undefined;
}

function valueFor(state: RobotControlState, model: ControlModel): TelemetryFrame {
  if (model.id === 'ListBoxTester') return state.tester.data;
  if (model.id === 'Status') return state.link.statusData;
  return NO_TELEMETRY;
}

/**
 * Every placed element in its frame, later ones on top, inside the body under the top bar
 * (positions stay fractions of the whole screen). With each drawn frame that brought readings
 * the elements that show data redraw; the layer and the frames stay as they are.
 */
export function ElementLayer({ state, screen }: { state: RobotControlState; screen: Size }) {
  useObservable(state);
  useObservable(state.editor);
  // Set on each render, before the models are mapped, so a changed screen size reaches the editor
  // along with the elements. An 800 by 400 screen gives a body of 800 by 344.
  state.editor.setArea(screen, { width: screen.width, height: screen.height - TOP_BAR_HEIGHT });
  const strings = useLocalizedStringGetter();
  const edit = state.isEditMode;
  // Starts empty on each render; kept across renders, it would drop the notes on the second one.
  const noted = new Set<string>();
  return (
    <div
      style={{ position: 'absolute', inset: 0 }}
      onPointerDown={(event) => {
        // Presses on elements bubble up to here too. Comparing target with currentTarget lets only
        // a press on the empty background clear the selection.
        if (event.target === event.currentTarget) state.editor.clearSelection();
      }}
    >
      {state.layout.placedControlModels.map((model) => {
        // Outside edit mode everything counts as locked, whatever the model stores; the tooltip
        // below uses the stored lock.
        const lock = edit ? model.lock : true;
        let note: string | undefined;
        if (isFirstInstance(model.realId) && !noted.has(model.id)) {
          noted.add(model.id);
          note = strings.showkey_get(PhanTu_Control.getNoteShowKey(model.id));
        }
        // The key is realId because several elements can share an id; it also lets an element keep
        // its view state when the list changes around it.
        return (
          <PlacedControlWidget
            key={model.realId}
            model={model}
            screenWidth={screen.width}
            screenHeight={screen.height}
            bodyHeight={screen.height - TOP_BAR_HEIGHT}
            drag={edit && model.canMove}
            lock={lock}
            edit={edit}
            message={edit ? frameMessage(model.lock, model.canMove) : undefined}
            note={note}
            selected={state.editor.isSelected(model)}
            label={`${paletteLabel(controlGroups.get(model.id)?.name ?? model.id, strings)} ${model.realId}`}
            value={valueFor(state, model)}
            feed={FOLLOWS_READINGS.has(model.id) ? state.telemetry : undefined}
            operations={state.operationsFor(model)}
          />
        );
      })}
      {edit && <GuideLayer guides={state.editor.guideLines} />}
    </div>
  );
}

/** The thin lines where a dragged or resized element's edges or centre meet another's. */
function GuideLayer({ guides }: { guides: GuideLines }) {
  // This subscription is what redraws the lines during a gesture; an empty guide list draws
  // nothing.
  useObservable(guides);
  return (
    <>
      {guides.guides.map((guide) => (
        <div
          key={`${guide.axis}${guide.at}`}
          data-testid="snap-guide"
          data-axis={guide.axis}
          data-at={guide.at}
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            background: '#FF2D95',
            zIndex: 3,
            ...(guide.axis === 'x'
              ? { left: guide.at - 0.5, top: guide.from, width: 1, height: guide.to - guide.from }
              : { top: guide.at - 0.5, left: guide.from, height: 1, width: guide.to - guide.from }),
          }}
        />
      ))}
    </>
  );
}
