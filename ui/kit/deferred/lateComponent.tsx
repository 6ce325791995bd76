import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';

type Loaded<P> = ComponentType<P>;

/** Shows nothing for a part that could not load rather than taking the screen down; the next mount tries again. */
class LateFailure extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.warn(`[kit] ${this.props.name} could not load`, error instanceof Error ? error.message : String(error));
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * A component whose code loads when it first renders, not with the screen around it: nothing shows
 * until it is there, then it renders as itself. `load` returns the component, or a promise of it
 * (the test projects load modules in place, so they answer at once).
 */
export function lateComponent<P extends object>(name: string, load: () => Loaded<P> | Promise<Loaded<P>>): ComponentType<P> {
  let loaded: Loaded<P> | null = null;
  let lazyPart: ComponentType<P> | null = null;

  const start = (): Loaded<P> | null => {
    if (loaded || lazyPart) return loaded;
    const answer = load();
    if (typeof (answer as Promise<Loaded<P>>).then !== 'function') {
      loaded = answer as Loaded<P>;
      return loaded;
    }
    lazyPart = lazy(() =>
      (answer as Promise<Loaded<P>>).then(
        (part) => {
          loaded = part;
          return { default: part };
        },
        (error: unknown) => {
          // The next mount asks again.
          lazyPart = null;
          throw error;
        },
      ),
    ) as unknown as ComponentType<P>;
    return null;
  };

  function Late(props: P) {
    const Part = loaded ?? start();
    if (Part) return <Part {...props} />;
    const Pending = lazyPart;
    if (!Pending) return null;
    return (
      <LateFailure name={name}>
        <Suspense fallback={null}>
          <Pending {...props} />
        </Suspense>
      </LateFailure>
    );
  }
  Late.displayName = `Late(${name})`;
  return Late;
}
