import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { errorText } from '../core/log';
import type { BlocklyLibs } from './blocks/BlocklyLibs';
import { describeBlocksOnFocus, type DescriptionTexts } from './blocks/blockDescriptions';
import { applyEditorMessages, type EditorMessages } from './blocks/blockMessages';
import { editorOptions } from './blocks/editorOptions';
import { retranslateWorkspace } from './blocks/retranslateWorkspace';
import { generateCode, workspaceXmlToDom } from './blocks/workspaceXml';
import type { EditorChange } from './WebViewAppState';
import './blocklyCompact.css';

export interface BlocklyEditorProps {
  libs: BlocklyLibs;
  /** The workspace to start from; a new editor (a new React key) is needed to load another. */
  xml: string;
  /** The texts of the blocks, menus and toolbox; new ones show the open workspace in their language. */
  messages: EditorMessages;
  /** The app's texts a screen reader's name of a block is made of, in the same language. */
  descriptionTexts: DescriptionTexts;
  /** The content right after loading. */
  onLoad: (change: EditorChange) => void;
  /** A change of the workspace, with the `Date.now()` time at which it happened. */
  onChange: (change: EditorChange, changedAt: number) => void;
  onError: (text: string) => void;
  /** Called in the frame after the workspace has been built. */
  onReady: () => void;
  /** Given the workspace once its content is loaded; what it answers runs when the editor goes. */
  onWorkspace?: (workspace: WorkspaceSvg) => (() => void) | undefined;
  /** The blocks were drawn again (another language): marks put on their drawings are gone. */
  onRedrawn?: () => void;
}

type WorkspaceSvg = ReturnType<BlocklyLibs['Blockly']['inject']>;

/**
 * The block editor in the page. It reports its content once after loading and then after every
 * change of the workspace (not after scrolling, selecting or other view-only events).
 */
export function BlocklyEditor({ libs, xml, messages, descriptionTexts, onLoad, onChange, onError, onReady, onWorkspace, onRedrawn }: BlocklyEditorProps) {
  const host = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onLoad, onChange, onError, onReady, onWorkspace, onRedrawn });
  handlers.current = { onLoad, onChange, onError, onReady, onWorkspace, onRedrawn };
  const shown = useRef<{ workspace: InstanceType<BlocklyLibs['Blockly']['WorkspaceSvg']>; messages: EditorMessages }>(undefined);
  const latestMessages = useRef(messages);
  latestMessages.current = messages;
  const latestDescriptions = useRef(descriptionTexts);
  latestDescriptions.current = descriptionTexts;

  useEffect(() => {
    const { Blockly } = libs;
    applyEditorMessages(libs, latestMessages.current);
    const textScale = parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
    const workspace = Blockly.inject(host.current!, editorOptions(textScale));
    const keyboard = libs.keyboard && new libs.keyboard(workspace);
    const stopDescribing = describeBlocksOnFocus(libs, workspace, () => ({
      messages: latestMessages.current,
      texts: latestDescriptions.current,
    }));
    shown.current = { workspace, messages: latestMessages.current };
    const report = (deliver: (change: EditorChange) => void) => {
      try {
        deliver(generateCode(libs, workspace));
      } catch (error) {
        handlers.current.onError(errorText(error));
      }
    };
    Blockly.Events.disable();
    try {
      Blockly.Xml.domToWorkspace(workspaceXmlToDom(libs, xml), workspace);
    } catch (error) {
      handlers.current.onError(errorText(error));
    } finally {
      Blockly.Events.enable();
    }
    report((change) => handlers.current.onLoad(change));
    const release = handlers.current.onWorkspace?.(workspace);
    workspace.addChangeListener((event) => {
      if (event.isUiEvent) return;
      const changedAt = Date.now();
      report((change) => handlers.current.onChange(change, changedAt));
    });
    const frame = requestAnimationFrame(() => handlers.current.onReady());
    const resize = new ResizeObserver(() => Blockly.svgResize(workspace));
    resize.observe(host.current!);
    return () => {
      release?.();
      cancelAnimationFrame(frame);
      resize.disconnect();
      shown.current = undefined;
      stopDescribing();
      keyboard?.dispose();
      workspace.dispose();
    };
  }, [libs, xml]);

  useEffect(() => {
    const current = shown.current;
    if (!current || current.messages === messages) return;
    try {
      retranslateWorkspace(libs, current.workspace, messages);
      handlers.current.onRedrawn?.();
    } catch (error) {
      handlers.current.onError(errorText(error));
    }
    current.messages = messages;
  }, [libs, messages]);

  return <Box ref={host} data-testid="block-editor" sx={{ position: 'absolute', inset: 0 }} />;
}
