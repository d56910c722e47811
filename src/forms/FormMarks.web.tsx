import { memo } from 'react';

import type { FormMarksProps } from './formPlacing';

const FONT = 'system-ui, -apple-system, Roboto, "Segoe UI", Arial, sans-serif';
// The line each mark is centred on, as a 14-point line of text.
const LINE = 14;

/**
 * Browsers: the red marks of every field of the page, drawn as one picture over the fields. As
 * page elements of their own, a couple of hundred marks made every frame of the page (a typed
 * character's too) cost the browser several times as much to put together.
 */
export const FormMarks = memo(function FormMarks({
  marks,
  width,
  height,
  fontSize,
}: FormMarksProps) {
  return (
    <svg
      aria-hidden
      width={Math.max(0, width)}
      height={Math.max(0, height)}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      <g fill="#FF0000" fontFamily={FONT} fontSize={fontSize} dominantBaseline="central">
        {marks.map((mark, n) => (
          <text key={n} x={mark.left} y={mark.top + LINE / 2}>
            *
          </text>
        ))}
      </g>
    </svg>
  );
});
