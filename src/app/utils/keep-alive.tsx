import type { ReactNode } from 'react';

export interface KeepAliveProps {
  /** Hidden bodies stay mounted, so their state (the map, scroll positions) survives. */
  visible?: boolean;
  children?: ReactNode;
}

export function KeepAlive({ visible = true, children }: KeepAliveProps) {
  return (
    <div className="keep-alive" style={{ display: visible ? 'contents' : 'none' }} aria-hidden={!visible}>
      {children}
    </div>
  );
}

/** Wraps a page body so that its state is kept while it is not visible. */
export function keepAliveWrapper(child: ReactNode, visible = true): ReactNode {
  return <KeepAlive visible={visible}>{child}</KeepAlive>;
}
