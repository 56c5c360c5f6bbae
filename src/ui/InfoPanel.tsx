import Divider from '@mui/material/Divider';
import type { ReactNode } from 'react';

/** A divider line of the information panels, light enough to show on their dark tint. */
export function PanelDivider() {
  return (
    <Divider data-testid="panel-divider" sx={{ my: '7.5px', borderColor: 'rgba(255, 255, 255, 0.24)' }} />
  );
}

interface InfoPanelProps {
  /** Fixed height of the panel; without it the panel is as tall as its content. */
  height?: number;
  children: ReactNode;
}

/**
 * The body of the policy and contact screens: a scrolling column on a dark tint, 5 px from the
 * screen's sides, holding one panel framed by a thin amber border.
 */
export function InfoPanel({ height, children }: InfoPanelProps) {
  return (
    <div
      data-testid="info-body"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: 'rgba(0, 20, 50, 0.8)',
        padding: '0 5px',
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="info-panel"
        style={{
          height,
          padding: 5,
          boxSizing: 'border-box',
          // The 0.3-wide amber border, as a one-device-pixel hairline (hairline.ts).
          boxShadow: 'inset 0 0 0 var(--hairline) #ffa900',
          borderRadius: 10,
        }}
      >
        {children}
      </div>
    </div>
  );
}
