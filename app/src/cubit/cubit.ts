import { dequal } from 'dequal';
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

type Listener = () => void;

/**
 * A state holder: one current state, published to subscribers. A state equal to the current one
 * (same class, equal fields) is not delivered again once any state has been emitted.
 */
export abstract class Cubit<S> {
  private current: S;
  private emitted = false;
  private readonly listeners = new Set<Listener>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected emit(next: S): void {
    if (this.emitted && sameState(this.current, next)) return;
    this.emitted = true;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export function sameState(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  return Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && dequal(a, b);
}

/** Where a holder finds the holders its workflows reload: the registry that made it. */
export type Holders = Pick<CubitRegistry, 'get'>;

type CubitClass<C> = new (holders: Holders) => C;

/**
 * Creates each holder the first time it is looked up; it then lives as long as the registry. A
 * holder is handed the registry, so that the peers it reloads are the ones the screens draw.
 */
export class CubitRegistry {
  private readonly instances = new Map<CubitClass<unknown>, unknown>();

  get<C>(type: CubitClass<C>): C {
    let instance = this.instances.get(type) as C | undefined;
    if (instance === undefined) {
      instance = new type(this);
      this.instances.set(type, instance);
    }
    return instance;
  }

  /** Puts a prepared holder in place, for screens shown with a given state. */
  set<C>(type: CubitClass<C>, instance: C): void {
    this.instances.set(type, instance);
  }
}

const RegistryContext = createContext<CubitRegistry | null>(null);

export function CubitProvider({ registry, children }: { registry: CubitRegistry; children: ReactNode }) {
  return createElement(RegistryContext.Provider, { value: registry }, children);
}

export function useCubit<C>(type: CubitClass<C>): C {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useCubit needs a CubitProvider above it');
  return registry.get(type);
}

export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(
    cubit.subscribe,
    () => cubit.state,
    () => cubit.state,
  );
}
