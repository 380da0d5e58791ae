import { type ReactNode, type UIEvent, useRef } from 'react';
import { EXPANDED_HEIGHT, headerExtent } from './header-geometry';

/**
 * A dashboard tab: the status header floating over the scrolling status body. The header's height
 * follows the scroll through a style variable, so scrolling never redraws the header's figures.
 */
export function StatusDashboard({ header, body, testId }: { header: ReactNode; body: ReactNode; testId: string }) {
  const root = useRef<HTMLDivElement>(null);
  const scroll = useRef({ top: 0, extent: EXPANDED_HEIGHT });

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const top = e.currentTarget.scrollTop;
    const s = scroll.current;
    const extent = headerExtent(s.extent, s.top, top);
    scroll.current = { top, extent };
    if (extent !== s.extent) root.current?.style.setProperty('--velmora-header-extent', `${extent}px`);
  };

  return (
    <div className="velmora-dashboard" ref={root} data-testid={testId}>
      <div className="velmora-scroll" data-testid="velmora-scroll" onScroll={onScroll}>
        <div className="velmora-header-space" />
        <div className="velmora-body">{body}</div>
      </div>
      {header}
    </div>
  );
}
