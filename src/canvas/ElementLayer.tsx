import { NO_TELEMETRY, type TelemetryFrame } from '../core/TelemetryFrame';
import { useLocalizedStringGetter } from '../l10n/useLocalizedStringGetter';
import { useObservable } from '../ui/useObservable';
import { TOP_BAR_HEIGHT } from './CanvasTopBar';
import { FOLLOWS_READINGS } from './controlGroups';
import type { ControlModel } from './ControlModel';
import { isFirstInstance } from './layoutRules';
import { PhanTu_Control, type Size } from './PhanTu_Control';
import { PlacedControlWidget } from './PlacedControlWidget';
import type { RobotControlState } from './RobotControlState';

/** The tooltip of a frame in edit mode. */
export function frameMessage(lock: boolean, canMove: boolean): string | undefined {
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
  const strings = useLocalizedStringGetter();
  const edit = state.isEditMode;
  const noted = new Set<string>();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {state.layout.placedControlModels.map((model) => {
        const lock = edit ? model.lock : true;
        let note: string | undefined;
        if (isFirstInstance(model.realId) && !noted.has(model.id)) {
          noted.add(model.id);
          note = strings.showkey_get(PhanTu_Control.getNoteShowKey(model.id));
        }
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
            value={valueFor(state, model)}
            feed={FOLLOWS_READINGS.has(model.id) ? state.telemetry : undefined}
            operations={state.operationsFor(model)}
          />
        );
      })}
    </div>
  );
}
