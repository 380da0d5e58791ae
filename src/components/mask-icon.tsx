import './mask-icon.css';

/**
 * A 24 px icon drawn by the style sheet from its picture (a Material Symbols `data:` address): the
 * screens every start shows use it for their bars, where an icon element's own set-up shows in the
 * start-up time.
 */
export function MaskIcon({ icon }: { icon: string }) {
  const image = `url(${JSON.stringify(icon)})`;
  // Inline styles get no vendor prefix from the build; web views before Chrome 120 know only the prefixed one.
  return <span className="mask-icon" aria-hidden="true" style={{ WebkitMaskImage: image, maskImage: image }} />;
}
