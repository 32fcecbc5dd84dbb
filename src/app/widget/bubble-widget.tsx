import type { ReactNode } from 'react';
import { BUBBLE_DEFAULTS, type BubbleArrowDirection, bubblePath, normalizeBubble } from './bubble-canvas';

export interface BubbleWidgetProps {
  width: number;
  height: number;
  color: string;
  borderColor?: string;
  radius?: number;
  strokeWidth?: number;
  /** The only direction there is; kept so call sites read like the design. */
  direction?: BubbleArrowDirection;
  children?: ReactNode;
}

/** Speech bubble for map pop-ups: exactly width × height, the pointer included. */
export function BubbleWidget({
  width,
  height,
  color,
  borderColor = 'blue',
  radius = BUBBLE_DEFAULTS.radius,
  strokeWidth = BUBBLE_DEFAULTS.strokeWidth,
  children,
}: BubbleWidgetProps) {
  const geometry = normalizeBubble({
    width,
    height,
    radius,
    arrowHeight: BUBBLE_DEFAULTS.arrowHeight,
    arrowAngle: BUBBLE_DEFAULTS.arrowAngle,
    padding: BUBBLE_DEFAULTS.padding,
  });
  const path = bubblePath(geometry);
  const { padding, arrowHeight } = geometry;
  return (
    <div className="bubble-widget" style={{ position: 'relative', width, height, boxSizing: 'border-box' }}>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ position: 'absolute', inset: 0, overflow: 'visible' }}
        aria-hidden="true"
      >
        {/* colours as style, so that a theme's CSS variable works as well as a plain colour */}
        <path d={path} style={{ fill: color }} />
        <path
          d={path}
          style={{ fill: 'none', stroke: borderColor }}
          strokeWidth={strokeWidth}
          strokeLinejoin="round"
        />
      </svg>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${padding}px ${padding}px ${padding + arrowHeight}px ${padding}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
