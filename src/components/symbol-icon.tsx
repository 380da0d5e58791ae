import './symbol-icon.css';

interface Shape {
  viewBox: string;
  paths: string[];
}

const shapes = new Map<string, Shape>();

/** The view box and paths of a Material Symbols picture, a `data:image/svg+xml;utf8,` address of its file. */
function shapeOf(icon: string): Shape {
  let shape = shapes.get(icon);
  if (!shape) {
    const viewBox = /viewBox="([^"]+)"/.exec(icon)?.[1];
    const paths = [...icon.matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]!);
    if (!viewBox || paths.length === 0) throw new Error('Not a Material Symbols picture');
    shape = { viewBox, paths };
    shapes.set(icon, shape);
  }
  return shape;
}

/**
 * A 24 px icon in the text colour, drawn as inline SVG for the screens every start shows. An icon
 * element's own set-up would show in the start-up time, and a picture used as an image or a mask is a
 * document of its own for the browser, about a millisecond each to set up.
 */
export function SymbolIcon({ icon }: { icon: string }) {
  const { viewBox, paths } = shapeOf(icon);
  return (
    <svg className="symbol-icon" viewBox={viewBox} aria-hidden="true" focusable="false">
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
