import type { IconDefinition } from '@fortawesome/fontawesome-common-types';

interface FaGlyphProps {
  icon: IconDefinition;
  /** The glyph's font size: the box is size by size, the glyph centred in it. */
  size?: number;
  color?: string;
  /** A glyph that stands beside a text says nothing of its own to assistive technology. */
  label?: string;
}

/** One Font Awesome glyph drawn from its path, in the colour of the text around it by default. */
export function FaGlyph({ icon, size = 24, color = 'currentColor', label }: FaGlyphProps) {
  const [width, height, , unicode, path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={size}
      height={size}
      fill={color}
      overflow="visible"
      data-glyph={unicode}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
