import type { ReactNode } from 'react';

/**
 * Shows `child` while `active`. Out of view, a kept-alive child stays mounted (its data, scroll
 * position and open web page live on) and is only hidden; without keep-alive it is unmounted.
 */
export function KeepAliveWrapper({
  child,
  keepAlive = true,
  active = true,
}: {
  child: ReactNode;
  keepAlive?: boolean;
  active?: boolean;
}) {
  if (!active && !keepAlive) return null;
  return (
    <div className={active ? 'keep-alive' : 'keep-alive keep-alive-hidden'} inert={!active}>
      {child}
    </div>
  );
}
