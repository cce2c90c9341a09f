/*
 * Joins the block editor, the project state, the robot connection and the debugger into one
 * screen. Edits flow from BlocklyEditor into WebViewAppState, which debounces them and keeps the
 * XML and the Python; save, upload and run take their data from there. A changed editorIdentity is
 * the editor's key and therefore mounts a fresh editor with the state's XML. Code beside the
 * blocks shows the latest code, while code laid over them shows a snapshot. Run controls,
 * variables, failures and the robot view appear only while the chosen device is the virtual robot.
 */
import { Box, CircularProgress, Typography, useMediaQuery } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { errorText } from '../core/log';
import { useLanguage } from '../l10n/LanguageContext';
import { robotSimulationPort } from '../platform/RobotSimulation';
import { virtualProgramsPort } from '../platform/VirtualPrograms';
import { screenPort } from '../platform/ScreenControl';
import { FloatingRobotPanel } from '../robotview/FloatingRobotPanel';
import { RobotPanel } from '../robotview/RobotPanel';
import { robotViewPlacement } from '../robotview/robotViewPlacement';
import { showConfirmDialog } from '../ui/showConfirmDialog';
import { useRoute } from '../ui/RouteContext';
import { showSnack } from '../ui/Snack';
import { useObservable } from '../ui/useObservable';
import { showBluetoothScanDialog } from './ble/BluetoothScanDialog';
import { showTerminalBottomSheet } from './ble/TerminalBottomSheet';
import { showUploadDialog } from './ble/UploadDialog';
import { BlocklyEditor } from './BlocklyEditor';
import type { BlocklyLibs } from './blocks/BlocklyLibs';
import { loadEditorMessages, type EditorMessages } from './blocks/blockMessages';
import { loadEditor } from './blocks/loadEditor';
import { CodeView } from './CodeView';
import { CodePanel } from './debugger/CodePanel';
import { registerPauseHere } from './debugger/pauseHereMenu';
import { ProgramDebugger } from './debugger/ProgramDebugger';
import { RunControls } from './debugger/RunControls';
import { FailureCard, VariablesPanel } from './debugger/RunPanels';
import { uploadQuietly } from './debugger/uploadQuietly';
import './debugger/debugger.css';
import { useAppLocalizations } from '../l10n/useAppLocalizations';
import { APP_BAR_HEIGHT, ProgramAppBar } from './ProgramAppBar';
import { showProjectModal } from './ProjectDialog';
import { showSaveDialog } from './SaveDialog';
import { WebViewAppState } from './WebViewAppState';
import type { AppMessages } from '../l10n/MessageKey';

/**
 * Stands in when there are no virtual programs: subscribing does nothing and returns an
 * unsubscribe that does nothing. It lives outside the component because useSyncExternalStore
 * subscribes again whenever it gets a different function.
 */
const noSubscription = () => () => undefined;

/** Above the editor's own layers (its toolbox sits at 70). */
const OVER_EDITOR = 80;

/**
 * Undefined means still loading. The other two cases are told apart by testing for the key `libs`
 * or `error`.
 */
type EditorLoad = { libs: BlocklyLibs; messages: EditorMessages } | { error: string } | undefined;

/**
 * The block editor with its texts in the app's language. After a change of language the editor keeps
 * the texts it has until the new ones have arrived.
 */
function useEditorLibraries(): EditorLoad {
  const language = useLanguage();
  // Not reset when the language changes, which is what keeps the editor on screen with its old
  // texts during the new load.
  const [load, setLoad] = useState<EditorLoad>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. If the language changes twice quickly, the first load may
    // finish last; its flag is false by then, so its texts cannot replace the newer ones.
    let live = true;
    // Loads editor and texts side by side and shows neither until both are there. If either fails,
    // an editor already on screen is kept; the error is stored only when there is none to keep.
    Promise.all([loadEditor(), loadEditorMessages(language)]).then(
      ([libs, messages]) => live && setLoad({ libs, messages }),
      (error: unknown) => live && setLoad((shown) => (shown && 'libs' in shown ? shown : { error: errorText(error) })),
    );
    return () => {
      live = false;
    };
  }, [language]);
  return load;
}

/**
 * Resolves to true for yes, false for no and undefined when closed without an answer; `leave`
 * treats the last two differently. The `opened` flag picks the text for a project that already has
 * a saved form or for a new one.
 */
function askToSave(t: AppMessages, opened: boolean) {
  return showConfirmDialog({
    title: t.leave_title,
    text: opened ? t.leave_changed : t.leave_new,
    cancel: t.leave_no,
    confirm: t.leave_yes,
  });
}

/** What a floating robot view should leave free over the editor: the toolbox and the blocks, below the bar. */
function editorParts(width: number) {
  // Looks the elements up at each call, because the blocks move and an editor that is mounted anew
  // has different elements. With no editor on the page the result is empty.
  const parts = ['.blocklyToolbox', '.blocklyBlockCanvas'].flatMap((selector) => [...document.querySelectorAll(selector)]);
  return parts.map((part) => {
    // Turns window coordinates into those of the area below the bar and cuts the sides to the
    // window. A part from -30 to 200 in an 800 px wide window gets left 0 and width 200; a top of
    // 145 becomes 100 with the 45 px bar.
    const rect = part.getBoundingClientRect();
    const left = Math.max(0, rect.left);
    return { left, top: rect.top - APP_BAR_HEIGHT, width: Math.min(rect.right, width) - left, height: rect.height };
  });
}

/**
 * The programming screen: the block editor for one block project, its generated Python, and the
 * ways to save it, send it to the robot and talk to the robot. Closes with true after saving on
 * leave, false when nothing changed, and no result when the changes were dropped.
 * Kept name (no web view is involved); see docs/glossary.md.
 */
export function WebViewApp({ projectName }: { projectName?: string }) {
  const { close } = useRoute();
  // The initializer runs once per mounted screen, so the state survives every render. A different
  // projectName on a screen already mounted does not open another project.
  const [state] = useState(() => new WebViewAppState(projectName));
  useObservable(state);
  const editor = useEditorLibraries();
  const t = useAppLocalizations();
  const [robotViewOpen, setRobotViewOpen] = useState(false);
  const simulation = robotSimulationPort.get();
  // Needs both a simulation on this platform and a chosen device that the simulation knows as its
  // own. Everything about tracing and the robot view hangs on this flag.
  const onVirtualRobot = simulation !== null && state.robotDevice !== undefined && simulation.isSimulatedDevice(state.robotDevice.remoteId);
  // Choosing a real robot hides the panel without clearing robotViewOpen, so the panel comes back
  // when the virtual robot is chosen again.
  const robotView = simulation !== null && onVirtualRobot && robotViewOpen ? simulation : undefined;
  const programs = virtualProgramsPort.get();
  // The snapshot is a plain boolean, so React renders again when running starts or stops and not
  // at each notification. The `subscribe` function is passed without its object and must work that
  // way.
  const programRunning = useSyncExternalStore(programs?.subscribe ?? noSubscription, () => programs?.running ?? false);
  const [debug] = useState(() => new ProgramDebugger(programs));
  // Covers the time of the quiet upload, which shows no dialog of its own; the run controls use it
  // to tell uploading from running.
  const [runUploading, setRunUploading] = useState(false);
  const texts = useAppLocalizations();
  /** A laptop shows the code beside the blocks; a phone over them. */
  const codeBeside = useMediaQuery('(min-width: 1000px)');
  // Assigned at every render so that the entries of the block menu follow a change of language,
  // although the debugger is created once.
  debug.menuTexts = [texts.run_pause_here, texts.run_no_pause_here];

  // Both calls run without being awaited; the veil covers the editor area until the state reports
  // the editor ready. On unmount, dispose drops a change still in the debounce, which is why
  // leaving flushes first.
  useEffect(() => {
    void screenPort.get().lockLandscape();
    void state.open();
    return () => state.dispose();
  }, [state]);

  // The effect does nothing on mount; it returns the cleanup that disposes of the debugger when
  // the screen goes away.
  useEffect(() => () => debug.dispose(), [debug]);

  // Needs no flush here, because the state takes in a pending change itself when it saves.
  const save = () =>
    void showSaveDialog(
      (name) => void state.overwrite(name),
      (name) => void state.saveNew(name),
    );

  // Handles Back in steps: close the code view, leave at once if nothing changed, otherwise ask.
  // The route's result tells the opener what happened, so each exit must pass its own value.
  const leave = async () => {
    if (state.codeViewOn) {
      state.setCodeView(false);
      return;
    }
    // An edit made less than 500 ms ago is not yet counted in `modified`. Without this flush, it
    // would be lost with no question asked.
    state.flushChange();
    if (!state.modified) {
      close(false);
      return;
    }
    const answer = await askToSave(t, state.opened);
    // Closing the question without an answer means staying in the editor, whereas an explicit no
    // drops the changes and leaves.
    if (answer === undefined) return;
    if (!answer) {
      close(undefined);
      return;
    }
    // Leaves only after a save that succeeded. When the store refuses, the screen stays open with
    // the work still in it.
    const closeIfDone = async (saved: Promise<boolean>) => {
      if (await saved) close(true);
    };
    await showSaveDialog(
      (name) => void closeIfDone(state.overwrite(name)),
      (name) => void closeIfDone(state.saveNew(name)),
    );
  };

  const upload = () => {
    // lastCode trails the blocks by up to 500 ms, so the pending change is handled first;
    // otherwise the robot could get the program from before the last edit.
    state.flushChange();
    const device = state.robotDevice;
    if (device && state.lastCode.trim() !== '') {
      // Arms the debugger with the very code that is about to be sent, and does so before the
      // upload begins. A real robot is not traced, so it skips this step.
      if (onVirtualRobot) debug.arm(state.lastCode);
      void showUploadDialog(device, state.lastCode, state.terminalHistory);
    } else showSnack({ key: 'snack_no_code' });
  };

  /** The run controls' Run (and Step before a run): the upload without its dialog, traced. */
  const run = async (startPaused: boolean) => {
    state.flushChange();
    const device = state.robotDevice;
    if (!device || state.lastCode.trim() === '') {
      showSnack({ key: 'snack_no_code' });
      return;
    }
    // Passes startPaused on to the debugger: false for a normal run, true when Step begins the
    // program, so that it waits at the start.
    debug.arm(state.lastCode, startPaused);
    setRunUploading(true);
    // The finally block clears the flag after a failed upload too; otherwise the controls would go
    // on showing an upload.
    try {
      await uploadQuietly(device, state.lastCode, state.terminalHistory);
    } finally {
      setRunUploading(false);
    }
  };

  const scan = async () => {
    const device = await showBluetoothScanDialog();
    // Closing the scan dialog without a choice yields no device and leaves the present robot as it
    // is.
    if (device) state.chooseRobot(device);
  };

  // Worked out at each render from the current window size. The placement decides between a panel
  // beside the editor and one floating over it, and panelWidth serves both, as the fixed width or
  // as the larger size of the floating panel.
  const robotPlace = robotViewPlacement(window.innerWidth, window.innerHeight);
  return (
    <Box data-testid="programming-screen" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <ProgramAppBar
        codeViewOn={state.codeViewOn}
        robotChosen={state.robotChosen}
        onBack={() => void leave()}
        onCodeView={(on) => state.setCodeView(on)}
        onTerminal={() => state.robotDevice && void showTerminalBottomSheet(state.robotDevice, state.linkKeeper, state.terminalHistory)}
        reconnecting={state.linkKeeper?.isReconnecting === true}
        onStopReconnecting={() => state.linkKeeper?.stopReconnecting()}
        onSave={save}
        onUpload={upload}
        runControls={
          onVirtualRobot && programs ? (
            <RunControls debugger={debug} running={programRunning} uploading={runUploading} onRun={(startPaused) => void run(startPaused)} />
          ) : undefined
        }
        onStopProgram={onVirtualRobot && programRunning ? () => debug.stop() : undefined}
        onBluetooth={() => void scan()}
        onProjects={() => void showProjectModal(state)}
        robotView={onVirtualRobot ? { open: robotViewOpen, onToggle: () => setRobotViewOpen(!robotViewOpen) } : undefined}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <Box sx={{ position: 'relative', flex: 1, minWidth: 0, overflow: 'hidden' }}>
          {editor && 'error' in editor && (
            <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography>{`Error: ${editor.error}`}</Typography>
            </Box>
          )}
          {editor && 'libs' in editor && state.loaded && (
            <BlocklyEditor
              key={state.editorIdentity}
              libs={editor.libs}
              xml={state.editorXml}
              messages={editor.messages}
              descriptionTexts={{ withCategory: t.block_description, plain: t.block_description_plain }}
              onLoad={(change) => state.onEditorLoaded(change)}
              onChange={(change, changedAt) => state.onEditorChange(change, changedAt)}
              onError={(text) => state.editorError(text)}
              onReady={() => state.markEditorReady()}
              onWorkspace={(workspace) => {
                // Runs whenever the editor hands over a workspace, so a remounted editor is
                // attached to the debugger as well. What attach returns goes back to the editor.
                registerPauseHere(editor.libs);
                return debug.attach(editor.libs, workspace);
              }}
              onRedrawn={() => debug.remark()}
            />
          )}
          {onVirtualRobot && <VariablesPanel debugger={debug} />}
          {onVirtualRobot && <FailureCard debugger={debug} />}
          {!(editor && 'error' in editor) && !state.editorReady && (
            <Box
              data-testid="editor-veil"
              sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: OVER_EDITOR }}
            >
              <CircularProgress />
            </Box>
          )}
          {state.codeViewOn && !codeBeside && (
            <Box sx={{ position: 'absolute', inset: 0, zIndex: OVER_EDITOR }}>
              <CodeView code={state.codeSnapshot} />
            </Box>
          )}
        </Box>
        {state.codeViewOn && codeBeside && (
          <Box sx={{ width: 'min(420px, 34vw)', flexShrink: 0, borderLeft: 1, borderColor: 'divider', minHeight: 0 }}>
            <CodePanel code={state.lastCode} debugger={debug} />
          </Box>
        )}
        {robotView && robotPlace.placement === 'beside' && (
          <Box sx={{ width: robotPlace.panelWidth, flexShrink: 0, borderLeft: 1, borderColor: 'divider' }}>
            <RobotPanel simulation={robotView} onClose={() => setRobotViewOpen(false)} arenaMaxHeight="55vh" />
          </Box>
        )}
        {robotView && robotPlace.placement === 'overlay' && (
          // Over the editor on a phone, where a panel beside it would leave the blocks no room.
          <FloatingRobotPanel
            simulation={robotView}
            onClose={() => setRobotViewOpen(false)}
            area={{ width: window.innerWidth, height: window.innerHeight - APP_BAR_HEIGHT }}
            largeWidth={robotPlace.panelWidth}
            controls={() => editorParts(window.innerWidth)}
          />
        )}
      </Box>
    </Box>
  );
}

// Hangs the dialog on the component as a property, so code that holds WebViewApp can open it
// without importing the dialog module.
WebViewApp.showSaveDialog = showSaveDialog;
