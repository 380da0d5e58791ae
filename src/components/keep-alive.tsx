import { createContext, type ReactNode, useContext } from 'react';

const Shown = createContext(true);

/** Whether the kept-alive page this is drawn in shows now (true outside any): work it does only for the eye can stop. */
export function useKeepAliveShown(): boolean {
  return useContext(Shown);
}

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
  const outer = useKeepAliveShown();
  if (!active && !keepAlive) return null;
  return (
    <div className={active ? 'keep-alive' : 'keep-alive keep-alive-hidden'} inert={!active}>
      <Shown.Provider value={active && outer}>{child}</Shown.Provider>
    </div>
  );
}
