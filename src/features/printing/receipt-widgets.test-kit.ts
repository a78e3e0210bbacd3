import type { DoveduvWidget } from './doveduv/doveduv-widgets';

/** Every text of a widget tree, in painting order. */
export function texts(widgets: readonly DoveduvWidget[]): string[] {
  const out: string[] = [];
  const walk = (w: DoveduvWidget) => {
    if (w.kind === 'text') out.push(w.text);
    else if (w.kind === 'row' || w.kind === 'column') w.children.forEach(walk);
    else if (w.kind === 'expanded' || w.kind === 'align') walk(w.child);
    else if (w.kind === 'table') {
      w.header?.cells.forEach(walk);
      for (const r of w.rows) r.cells.forEach(walk);
    }
  };
  widgets.forEach(walk);
  return out;
}
