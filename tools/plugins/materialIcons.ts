import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const prefix = 'virtual:material-icon/';
const stylePrefix = 'virtual:material-icon-style/';
const require = createRequire(import.meta.url);

/** The path data of a Material icon from `@material-design-icons/svg`, as `style/name`. */
async function materialIconPath(icon: string): Promise<string> {
  const svg = await readFile(require.resolve(`@material-design-icons/svg/${icon}.svg`), 'utf8');
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map(([, data]) => data);
  if (paths.length === 0 || /<(?!svg|path|\/svg)/.test(svg)) {
    throw new Error(`${icon} is not an icon drawn with paths alone`);
  }
  return paths.join(' ');
}

/**
 * Icons that point along the line, which a layout from right to left draws mirrored, as Material
 * draws its directional icons.
 */
const directional =
  /\/(?:arrow_(?:back|forward|left|right|circle_left|circle_right)|chevron_(?:left|right)|navigate_(?:before|next))/;

/** The class that draws an icon, `style/name`, as a CSS identifier. */
function materialIconClass(icon: string): string {
  return `icon--${icon.replace(/[^\w-]/g, '-')}`;
}

/**
 * `import arrowBack from 'virtual:material-icon/filled/arrow_back'` gives the class that draws
 * that icon, and puts its rule in the app's stylesheet: the icon's paths, read from the icon
 * package when the app is built, cut the shape out of a box in the text colour. One element per
 * icon, where an SVG takes two, and nothing drawn by script. An icon that points along the line
 * is mirrored in a page laid out from right to left.
 */
export function materialIcons(): Plugin {
  return {
    name: 'material-icons',
    resolveId(id) {
      if (id.startsWith(prefix)) return `\0${id}`;
      // Named as a stylesheet, so that Vite takes it into the CSS bundle.
      if (id.startsWith(stylePrefix)) return `\0${id}.css`;
      return undefined;
    },
    async load(id) {
      if (id.startsWith(`\0${prefix}`)) {
        const icon = id.slice(prefix.length + 1);
        return [
          `import ${JSON.stringify(stylePrefix + icon)};`,
          `export default ${JSON.stringify(materialIconClass(icon))};`,
        ].join('\n');
      }
      if (id.startsWith(`\0${stylePrefix}`)) {
        const icon = id.slice(stylePrefix.length + 1, -'.css'.length);
        const path = await materialIconPath(icon);
        const glyph = `.${materialIconClass(icon)}`;
        const mirrored = directional.test(icon)
          ? `[dir='rtl'] ${glyph} { transform: scaleX(-1); }\n`
          : '';
        return `${glyph} { clip-path: path(${JSON.stringify(path)}); }\n${mirrored}`;
      }
      return undefined;
    },
  };
}
