import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { textForm } from '../../core/json';
import { calmMotion } from '../../ui/calmMotion';
import { useObservable } from '../../ui/useObservable';
import { ResizeHandle } from '../EditHandles';
import { useResizableSize, type SizeRange } from '../useResizableSize';
import { isEditable, type DisplayElementProps } from '../displayProps';
import { DeleteBinButton } from './DeleteBinButton';
import { MARQUEE_PADDING, marqueeOffset, marqueeTime, needsScroll } from './marqueeOffset';
import { useLanguage } from '../../l10n/LanguageContext';
import { LocalizedStringGetter } from '../../l10n/LocalizedStringGetter';

const STATUS_RANGE: SizeRange = { minWidth: 100, maxWidth: 300, minHeight: 35, maxHeight: 80 };

/**
 * One line of link status that scrolls back and forth when it is wider than the box. The marquee
 * restarts from the start when the text or the width changes; fresh data maps with the same text
 * leave it running, so that a long name can be read while the robot streams. Under calm motion
 * the line stands still and wraps instead; screen readers say each new status politely.
 */
export function ListBox({ config, data, onSave, onDelete }: Omit<DisplayElementProps, 'isPreview'>) {
  const { size, onResize, onResizeEnd } = useResizableSize(config, STATUS_RANGE, onSave);
  const strip = useRef<HTMLDivElement>(null);
  const status = data.values.get('data');
  const language = useLanguage();
  const text = LocalizedStringGetter.shownStatus(language, status === undefined ? 'Status bluetooth' : textForm(status));
  const calm = useObservable(calmMotion).calm;

  useEffect(() => {
    const element = strip.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    element.style.transform = 'translateX(0)';
    if (calm) return;
    let frame = 0;
    const _startScroll = () => {
      const textWidth = element.scrollWidth - 2 * MARQUEE_PADDING;
      const boxWidth = box.clientWidth;
      if (!needsScroll(textWidth, boxWidth)) return;
      const start = performance.now();
      const _scrollText = (now: number) => {
        const offset = marqueeOffset(marqueeTime(now - start), textWidth, boxWidth);
        element.style.transform = `translateX(${-offset}px)`;
        frame = requestAnimationFrame(_scrollText);
      };
      frame = requestAnimationFrame(_scrollText);
    };
    frame = requestAnimationFrame(_startScroll);
    return () => cancelAnimationFrame(frame);
  }, [size.width, text, calm]);

  return (
    <Box sx={{ position: 'relative', width: size.width, height: size.height, p: '8px', boxSizing: 'border-box' }}>
      <Box
        data-testid="status-box"
        role="status"
        aria-atomic="true"
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          bgcolor: '#fff',
          border: '2px solid #4489FF',
          borderRadius: 2,
          boxShadow: '2px 2px 4px rgba(0, 0, 0, 0.14)',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Box
          ref={strip}
          data-testid="status-text"
          sx={{
            px: `${MARQUEE_PADDING}px`,
            whiteSpace: calm ? 'normal' : 'nowrap',
            overflowWrap: 'anywhere',
            flexShrink: calm ? 1 : 0,
            fontSize: 16,
            color: 'rgba(0, 0, 0, 0.84)',
            willChange: 'transform',
          }}
        >
          {text}
        </Box>
      </Box>
      {isEditable(config) && (
        <>
          <DeleteBinButton onDelete={onDelete} deleteLabel="Delete" />
          <ResizeHandle onResize={onResize} onResizeEnd={onResizeEnd} />
        </>
      )}
    </Box>
  );
}
