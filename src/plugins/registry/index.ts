// The app-wide registry of controllers, looked up by their class.
import { errorLog } from '../../utils/log';

export interface Controller {
  /** Runs once when the controller is registered. */
  onInit?(): void | Promise<void>;
  /** Runs when the controller is replaced or removed. */
  onClose?(): void;
}

// biome-ignore lint/suspicious/noExplicitAny: a class of any constructor shape is a registry key
type ControllerClass<T> = abstract new (...args: any[]) => T;

const controllers = new Map<ControllerClass<unknown>, Controller>();

/**
 * Registers a controller (or a new one of the given class) under its class, replacing and closing an
 * earlier one, and runs its initialisation.
 */
export function registerController<T extends Controller>(controllerOrClass: T | (new () => T)): T {
  const controller = typeof controllerOrClass === 'function' ? new controllerOrClass() : controllerOrClass;
  const type = controller.constructor as ControllerClass<T>;
  const previous = controllers.get(type);
  if (previous === controller) return controller;
  previous?.onClose?.();
  controllers.set(type, controller);
  const init = controller.onInit?.();
  if (init) init.catch((e) => errorLog(`${type.name} failed to initialise:`, e));
  return controller;
}

export function findController<T>(type: ControllerClass<T>): T {
  const found = controllers.get(type);
  if (!found) throw new Error(`No ${type.name} is registered`);
  return found as T;
}

export function hasController(type: ControllerClass<unknown>): boolean {
  return controllers.has(type);
}

export function unregisterController(type: ControllerClass<unknown>): void {
  controllers.get(type)?.onClose?.();
  controllers.delete(type);
}
