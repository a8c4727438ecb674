import { addIcons } from 'ionicons';

/**
 * Registers icons under the names templates give them, each taken from the icon package's own SVG
 * file where it is drawn (`import close from 'ionicons-svg/close.svg'`, loaded as text). One
 * module per icon lets each lazy screen carry its own icons: the build splits chunks by module,
 * and the package's index of every icon is one module, shared with the tab bar, so every icon used
 * anywhere would travel in the first chunk.
 */
export function addSvgIcons(icons: Record<string, string>): void {
  addIcons(
    Object.fromEntries(
      Object.entries(icons).map(([name, svg]) => [name, `data:image/svg+xml;utf8,${svg}`]),
    ),
  );
}
