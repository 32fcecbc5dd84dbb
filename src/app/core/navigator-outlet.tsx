import { observer } from 'mobx-react-lite';
import { Component, type ComponentType, type ErrorInfo, lazy, type ReactNode, Suspense, use } from 'react';
import { Nav, type RouteDefinition, type RouteEntry, RouteEntryContext } from './navigator';

const pages = new WeakMap<RouteDefinition, ComponentType>();

/** One lazy component per route definition, so a chunk is fetched once however often it is opened. */
function pageOf(definition: RouteDefinition): ComponentType {
  let page = pages.get(definition);
  if (!page) {
    page = lazy(definition.page);
    pages.set(definition, page);
  }
  return page;
}

interface BoundaryProps {
  name: string;
  children: ReactNode;
}

/** A page that throws (a missing parent controller, a chunk that failed to load) stays inside its own route. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`route ${this.props.name} failed`, error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-error" role="alert">
        <p>页面加载失败</p>
        <button type="button" onClick={() => Nav.back()}>
          返回
        </button>
      </div>
    );
  }
}

/** Renders the page once the route's binding has loaded and run (suspends until then). */
function BoundPage({ entry, Page }: { entry: RouteEntry; Page: ComponentType }) {
  const pending = Nav.bindingReady(entry);
  if (pending) use(pending);
  return <Page />;
}

const RouteHost = observer(function RouteHost({ entry, visible }: { entry: RouteEntry; visible: boolean }) {
  const Page = pageOf(Nav.definitionOf(entry));
  return (
    <div
      className="route-host"
      data-route={entry.name}
      hidden={!visible}
      aria-hidden={!visible}
      inert={!visible}
      style={{ position: 'absolute', inset: 0, display: visible ? 'block' : 'none' }}
    >
      <RouteEntryContext.Provider value={entry}>
        <RouteErrorBoundary name={entry.name}>
          <Suspense fallback={null}>
            <BoundPage entry={entry} Page={Page} />
          </Suspense>
        </RouteErrorBoundary>
      </RouteEntryContext.Provider>
    </div>
  );
});

/** Renders the whole stack: every entry stays mounted so hidden screens keep their state. */
export const NavigatorOutlet = observer(function NavigatorOutlet() {
  const top = Nav.current;
  return (
    <div className="navigator-outlet" style={{ position: 'absolute', inset: 0 }}>
      {Nav.stack.map((entry) => (
        <RouteHost key={entry.id} entry={entry} visible={entry === top} />
      ))}
    </div>
  );
});
