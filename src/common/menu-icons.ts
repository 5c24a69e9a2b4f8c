// Icons of the top bar's menus, drawn as inline SVG. Symbol characters such as
// "ⓘ" or "↶" are missing from the fonts of many phones and show as empty
// boxes there; strokes in currentColor show everywhere and follow the theme.

/** One stroke, or a filled shape, on a 24 × 24 grid. */
interface IconShape {
  readonly d: string;
  readonly filled?: boolean;
}

export const MENU_ICONS = Object.freeze({
  home: [{ d: 'M3 11.5 12 4l9 7.5' }, { d: 'M5.5 10v10h13V10' }],
  theme: [{ d: 'M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0z' }, { d: 'M12 3a9 9 0 0 1 0 18z', filled: true }],
  install: [{ d: 'M12 4v11' }, { d: 'm7 10 5 5 5-5' }, { d: 'M5 20h14' }],
  person: [{ d: 'M16 8a4 4 0 1 1-8 0 4 4 0 0 1 8 0z' }, { d: 'M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7' }],
  logout: [{ d: 'M14 4h5v16h-5' }, { d: 'm9 8-4 4 4 4' }, { d: 'M5 12h11' }],
  refresh: [{ d: 'M20 12a8 8 0 1 1-2.4-5.7' }, { d: 'M20 4v5h-5' }],
  undo: [{ d: 'M4 12a8 8 0 1 0 2.4-5.7' }, { d: 'M4 4v5h5' }],
  about: [{ d: 'M21 12a9 9 0 1 1-18 0 9 9 0 0 1 18 0z' }, { d: 'M12 11v6' }, { d: 'M12 7.5v.01' }],
  menu: [{ d: 'M4 6h16' }, { d: 'M4 12h16' }, { d: 'M4 18h16' }],
} satisfies Record<string, readonly IconShape[]>);

export type MenuIconName = keyof typeof MENU_ICONS;

const SVG_NS = 'http://www.w3.org/2000/svg';

export function isMenuIconName(name: string | null | undefined): name is MenuIconName {
  return typeof name === 'string' && Object.hasOwn(MENU_ICONS, name);
}

/** The icon as an SVG element of `doc`, hidden from assistive technology (the entry's label names it). */
export function menuIconElement(doc: Document, name: MenuIconName): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '20');
  svg.setAttribute('height', '20');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  for (const shape of MENU_ICONS[name] as readonly IconShape[]) {
    const path = doc.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', shape.d);
    if (shape.filled) path.setAttribute('fill', 'currentColor');
    else {
      path.setAttribute('fill', 'none');
      path.setAttribute('stroke', 'currentColor');
      path.setAttribute('stroke-width', '2');
      path.setAttribute('stroke-linecap', 'round');
      path.setAttribute('stroke-linejoin', 'round');
    }
    svg.append(path);
  }
  return svg;
}

/** Fills every `[data-kvo-icon]` holder under `root` that is still empty with its icon. */
export function drawMenuIcons(root: ParentNode & Node): void {
  const doc = root.ownerDocument ?? (root as Document);
  for (const holder of Array.from(root.querySelectorAll<HTMLElement>('[data-kvo-icon]'))) {
    const name = holder.getAttribute('data-kvo-icon');
    if (!isMenuIconName(name) || holder.querySelector('svg')) continue;
    holder.replaceChildren(menuIconElement(doc, name));
  }
}
