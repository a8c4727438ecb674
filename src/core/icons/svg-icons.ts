import { addIcons } from 'ionicons';

/**
 * Registers icons under the names templates give them, each taken from the icon package's own SVG
 * file where it is drawn (`import close from 'ionicons-svg/close.svg'`, loaded as text). One
 * module per icon lets each lazy screen carry its own icons: the package's index of every icon is
 * a single module, which the build would keep whole in the first chunk.
 */
export function addSvgIcons(icons: Record<string, string>): void {
  addIcons(
    Object.fromEntries(
      Object.entries(icons).map(([name, svg]) => [name, `data:image/svg+xml;utf8,${svg}`]),
    ),
  );
}
