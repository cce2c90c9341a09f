/*
 * Turns drag events on an element into a list of incoming files and a flag for showing that files
 * hover over it. Enter and leave share a depth counter that decides when the flag falls; a drop
 * resets both.
 */
import { useRef, useState, type DragEvent } from 'react';
import { incomingOf, type IncomingFile } from '../platform/FileTransfer';

function carriesFiles(event: DragEvent): boolean {
  return event.dataTransfer.types.includes('Files');
}

/** Handlers that take files dropped onto an element, and whether files are being dragged over it. */
export function useFileDrop(onFiles: ((files: IncomingFile[]) => void) | undefined) {
  const [dragging, setDragging] = useState(false);
  const depth = useRef(0);
  if (!onFiles) return { dragging: false, handlers: {} };
  const handlers = {
    onDragEnter: (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      // Moving onto a child fires its enter before the parent's leave, so the depth goes 1, 2, 1
      // and the flag stays up.
      depth.current += 1;
      setDragging(true);
    },
    onDragOver: (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      // Without this the browser refuses the drop and no drop event fires.
      event.preventDefault();
      event.dataTransfer.dropEffect = 'copy';
    },
    onDragLeave: (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      depth.current = Math.max(0, depth.current - 1);
      if (depth.current === 0) setDragging(false);
    },
    onDrop: (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      event.preventDefault();
      depth.current = 0;
      setDragging(false);
      const files = [...event.dataTransfer.files].map(incomingOf);
      if (files.length > 0) onFiles(files);
    },
  };
  return { dragging, handlers };
}
