import { type DependencyList, useEffect, useRef, useState } from 'react';

/**
 * What a page controller offers its view. The constructor only sets state (React may build one and
 * throw it away); the work begins in `start` and ends in `dispose`, which sets `disposed`, after
 * which timers are gone and every reply that still arrives changes nothing. A controller without
 * work of its own (or nothing to end) leaves the method out.
 */
export interface Lifecycle {
  start?(): void;
  dispose?(): void;
}

/**
 * The controller of a mounted view: made once, started when the view mounts, disposed when it
 * unmounts. A controller is never started twice: a remount (React's strict-mode double effects) or a
 * change of `deps` gets a fresh one.
 */
export function useController<C extends Lifecycle | object>(make: () => C, deps: DependencyList = []): C {
  const [controller, setController] = useState(make);
  const spent = useRef<C | null>(null);
  useEffect(() => {
    let c = controller;
    if (spent.current === c) {
      c = make();
      setController(c);
    }
    (c as Lifecycle).start?.();
    return () => {
      (c as Lifecycle).dispose?.();
      spent.current = c;
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what makes a new controller
  }, deps);
  return controller;
}
