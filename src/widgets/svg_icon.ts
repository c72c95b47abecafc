import type { ComponentType, SVGProps } from 'react';

/** A drawing imported with `?react`: inline SVG elements, no image document of its own. */
export type SvgIcon = ComponentType<SVGProps<SVGSVGElement>>;
